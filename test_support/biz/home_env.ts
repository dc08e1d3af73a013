// The home tab's environment for tests: the REST services are real (the
// sandbox answers them), the chat openings and the see-all openings are recorded.

import type { SeeAllRouteArgs } from '../../src/biz/navigation/route_args';
import type { HomeEnv } from '../../src/biz/services/home/home_env';
import { SocialApi } from '../../src/service/modules/social/social_api';
import { SocialService } from '../../src/service/modules/social/social_service';
import { UserApi } from '../../src/service/modules/user/user_api';
import { UserService } from '../../src/service/modules/user/user_service';

export interface RecordingHomeEnv extends HomeEnv {
  chats: Array<[number | null, string, string, string, string, string | null]>;
  seeAll: SeeAllRouteArgs[];
}

export function recordingHomeEnv(): RecordingHomeEnv {
  const social = new SocialService(new SocialApi());
  const user = new UserService(new UserApi());
  const env: RecordingHomeEnv = {
    chats: [],
    seeAll: [],
    social: () => social,
    user: () => user,
    goToChatPage: (...args) => void env.chats.push(args),
    openSeeAll: (args) => void env.seeAll.push(args),
  };
  return env;
}

/** A sandbox answer in the server's envelope. */
export const answer = (result: unknown, code = 0, msg = '') => ({
  kind: 'body' as const,
  body: JSON.stringify({ code, msg, result }),
});

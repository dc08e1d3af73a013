// What the home tab, the hot tab, the category views and the see-all page ask
// of the rest of the app, in one place so their logic runs in tests against
// the sandbox with the navigation recorded.
import type { HttpResponse } from '../../../service/global/http/http_response';
import { requireService } from '../../../service/global/service_center';
import { AbsSocialService } from '../../../service/modules/social/abs_social_service';
import type { VirtualCharacterInfo } from '../../../service/modules/social/model/virtual_character_info';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { AppNav } from '../../navigation/app_nav';
import type { SeeAllRouteArgs } from '../../navigation/route_args';
import { AppRoutes } from '../../navigation/route_names';
import { RouterManager } from '../../navigation/router_manager';
import { chatTypeOf } from './home_rules';

export interface HomeEnv {
  social(): AbsSocialService;
  user(): AbsUserService;
  goToChatPage(
    peerType: number | null,
    imUid: string,
    name: string,
    source: string,
    introduce: string,
    avatar: string | null,
  ): void;
  openSeeAll(args: SeeAllRouteArgs): void;
}

export const appHomeEnv: HomeEnv = {
  social: () => requireService(AbsSocialService),
  user: () => requireService(AbsUserService),
  goToChatPage: (type, imUid, name, source, introduce, avatar) =>
    void RouterManager.goToChatPage(type, imUid, name, source, introduce, avatar),
  openSeeAll: (args) => void AppNav.toNamed(AppRoutes.seeAll, args),
};

/** Opens the chat with a catalogue character or anchor; missing texts go as "". */
export function openCharacterChat(env: HomeEnv, character: VirtualCharacterInfo, source: string): void {
  env.goToChatPage(
    chatTypeOf(character),
    character.imUid ?? '',
    character.nickname ?? '',
    source,
    character.introduce ?? '',
    character.avatar,
  );
}

/** A request that throws counts as a failed answer, so no caller has to guard it. */
export async function settled<T>(request: () => Promise<HttpResponse<T>>): Promise<HttpResponse<T> | null> {
  try {
    return await request();
  } catch {
    return null;
  }
}

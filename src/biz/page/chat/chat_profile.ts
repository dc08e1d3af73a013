// The people of a chat as the page needs them: the signed-in account (a
// guest or not, its own profile for the profile editor and its avatar), the
// follow of the counterpart on opening, and the larger picture a guest sees
// on tapping an avatar.
import { isJsonMap } from '../../../service/global/http/http_response';
import type { ChatEnv } from './chat_env';
import type { ChatState } from './chat_state';
import { quietly } from './quiet_request';

export interface ChatProfileHost {
  readonly state: Pick<ChatState, 'peerUid' | 'ownAvatar'>;
  update(): void;
}

export class ChatProfile {
  private ownProfileJson: string | null = null;

  constructor(
    private readonly host: ChatProfileHost,
    private readonly env: Pick<ChatEnv, 'isGuest' | 'follow' | 'ownProfile' | 'getAvatarExpand'>,
  ) {}

  get isGuest(): boolean {
    return this.env.isGuest();
  }

  /** The signed-in account's profile as JSON for the profile editor; null until loaded or when unknown. */
  get ownProfile(): string | null {
    return this.ownProfileJson;
  }

  /** The chat opened: a signed-in account follows the counterpart, and the own avatar loads. */
  open(): void {
    const s = this.host.state;
    if (!this.env.isGuest()) void quietly('follow', () => this.env.follow(s.peerUid));
    void this.env.ownProfile().then(({ avatar, json }) => {
      this.ownProfileJson = json;
      s.ownAvatar = avatar;
      this.host.update();
    });
  }

  /** A guest's tap on an avatar: the larger picture the server has, else the avatar itself. */
  async avatarPictureForGuest(tapped: string): Promise<string> {
    const res = await quietly('avatar', () => this.env.getAvatarExpand(this.host.state.peerUid));
    const body = res?.response.body;
    const picture = res?.code === 0 && isJsonMap(body) ? body.result : null;
    return typeof picture === 'string' && picture !== '' ? picture : tapped;
  }
}

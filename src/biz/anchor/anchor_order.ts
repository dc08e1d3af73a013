import { JsonReader } from '../../service/util/json_reader';

/** What a call order asks of the anchor. */
export const AnchorOrderAction = { enter: 'ENTER', exit: 'EXIT', cancel: 'CANCEL' } as const;

/** One call order, as the server's "administrator" account announces it. */
export class AnchorOrder {
  /** The caller's uid; also the caller's RTC uid in the call's channel. */
  userId = 0;
  userName = '';
  userAvatar = '';
  /** The virtual character the anchor plays in this call. */
  userCallVirtualName = '';
  userCallVirtualIntro = '';
  /** The call's RTC channel; a name beginning with "vh" is a video call. */
  channelName = '';
  /** "ENTER" offers a call, "EXIT" and "CANCEL" withdraw it; anything else is ignored. */
  action = '';
  /** A server participant takes part in the channel. */
  isDeepFaceLive = false;
  /** The RTC uid of that participant. */
  serverUid = 0;

  constructor(init: Partial<AnchorOrder> = {}) {
    Object.assign(this, init);
  }

  /** Missing keys give the defaults; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): AnchorOrder {
    const r = new JsonReader(json, 'AnchorOrder');
    return new AnchorOrder({
      userId: r.int('userId') ?? 0,
      userName: r.text('userName') ?? '',
      userAvatar: r.text('userAvatar') ?? '',
      userCallVirtualName: r.text('userCallVirtualName') ?? '',
      userCallVirtualIntro: r.text('userCallVirtualIntro') ?? '',
      channelName: r.text('channelName') ?? '',
      action: r.text('action') ?? '',
      isDeepFaceLive: r.bool('isDeepFaceLive') ?? false,
      serverUid: r.int('serverUid') ?? 0,
    });
  }
}

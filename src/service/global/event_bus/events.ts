import { BusEvent } from './event_bus';

/** One REST post or get has finished. */
export class RequestCostEvent extends BusEvent {
  constructor(
    readonly url: string,
    readonly path: string,
    readonly params: string,
    readonly statusCode: string,
    readonly costTime: number,
    readonly code: number | null,
    readonly msg: string | null,
  ) {
    super();
  }
}

/**
 * The account has been (or is being) logged out. Reasons: 0 settings page,
 * 1 body code 401, 2 kicked offline, 3 signature refresh without account,
 * 4 guest answered 20002 (intimacy or signature), 5 guest wallet 20002,
 * 6 drawer wallet without account, 7 paid picture 800204.
 */
export class LogoutEvent extends BusEvent {
  constructor(readonly reason: number) {
    super();
  }
}

/** Result of a messaging login: kind 0 after sign-in, 1 auto, 2 guest, 3 signature refresh. */
export class LoginIMEvent extends BusEvent {
  constructor(
    readonly success: boolean,
    readonly kind: number,
    readonly code: string,
    readonly desc: string,
    readonly extra: boolean,
  ) {
    super();
  }
}

export class RegisterImEvent extends BusEvent {
  constructor(readonly registered: boolean) {
    super();
  }
}

export class ChangeLangEvent extends BusEvent {
  constructor(
    readonly lang: string,
    readonly initiative: boolean,
  ) {
    super();
  }
}

export class UnLoginDialogEvent extends BusEvent {
  constructor(readonly show: boolean = true) {
    super();
  }
}

export class NotificationClickEvent extends BusEvent {
  constructor(readonly payload: Record<string, unknown>) {
    super();
  }
}

export class PlayVoiceCompleteEvent extends BusEvent {
  constructor(readonly msgID: string) {
    super();
  }
}

export class ChangeBalanceEvent extends BusEvent {
  constructor(
    readonly balance: number,
    readonly userId: number,
  ) {
    super();
  }
}

export class ReceiveGiftEvent extends BusEvent {
  constructor(
    readonly revenue: number,
    readonly giftId: number,
    readonly giftName: string,
    readonly nums: number,
  ) {
    super();
  }
}

export class RechargeSuccessfullyEvent extends BusEvent {
  constructor(readonly racharge: number) {
    super();
  }
}

export class PurchaseEvent extends BusEvent {
  constructor(
    readonly productId: string,
    readonly purchaseId: string,
    readonly purchaseToken: string,
  ) {
    super();
  }
}

export class AnchorOrderEvent extends BusEvent {
  constructor(
    readonly flag: boolean,
    readonly userId: string | number,
  ) {
    super();
  }
}

/** A wallet or suggestion call answered 800408: the account is limited. */
export class LimitPayEvent extends BusEvent {}
export class OpenSettingDrawerEvent extends BusEvent {}
export class PushClickEvent extends BusEvent {}
export class VoiceRecordCompleteEvent extends BusEvent {}
export class CertificateExpiredEvent extends BusEvent {}
export class RefreshIncomeEvent extends BusEvent {}

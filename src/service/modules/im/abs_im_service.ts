import type { ImConversationResult, ImValueCallback } from '../../../platform/im';
import type { HttpResponse } from '../../global/http/http_response';
import { AbsService } from '../../global/service_center';

/**
 * The messaging service, as far as the account state and the message helpers
 * reach it. Until the service is registered, `getService(AbsImService)` gives
 * null and these calls are skipped.
 */
export abstract class AbsImService extends AbsService {
  /** Logs the stored account (a guest is created or restored) into the messaging cloud; the outcome arrives as `RegisterImEvent`. */
  abstract imLogin(): Promise<void>;

  /** The messaging login right after an account login or registration. */
  abstract imLoginWithLogged(): Promise<void>;

  /** Starts the messaging log-out (the chat kit core's log-out) without waiting for it. */
  abstract logoutIm(): void;

  /** The chat kit core's logged-in flag, reported with messaging login notices. */
  abstract isKitLoggedIn(): boolean;

  /** The first 200 conversations. */
  abstract getMessagesList(): Promise<ImValueCallback<ImConversationResult>>;

  /** Whether the account has at least one conversation. */
  abstract hasMessages(): Promise<boolean>;

  /** POST "/api/app/user/batchQueryNick": `resultMap` maps each id (without "im_") to its nickname. */
  abstract batchQueryNick(userIds: string[]): Promise<HttpResponse>;

  /** POST "/api/app/message/sendIntroOnFirst": the server sends a new account its first recommendation. */
  abstract sendIntroOnFirst(): Promise<HttpResponse>;
}

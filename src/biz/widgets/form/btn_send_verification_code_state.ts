import { S } from '../../../service/generated/l10n';

/** What the send-code button shows. */
export class BtnSendVerificationCodeState {
  label = S.current.send;
  clickable = false;
}

import { EmailCodeFormState } from '../../widgets/sign_in/email_code_form';

export class ForgetPasswordState extends EmailCodeFormState {
  /** A code request has succeeded; the code field then says so for the rest of the page's life. */
  codeSent = false;
  canReset = false;
}

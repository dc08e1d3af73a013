/*
 * Holds the values the register page draws beyond those of the shared e-mail code form;
 * `RegisterLogic` writes them, the page reads them.
 */
import type { Language } from '../../../service/modules/language/language';
import { EmailCodeFormState } from '../../widgets/sign_in/email_code_form';

export class RegisterState extends EmailCodeFormState {
  /** Address of the uploaded avatar picture. */
  registerAvatar: string | null = null;
  agreed = false;
  canRegister = false;
  codeHelperText: string | undefined = undefined;
  languages: Language[] = [];
  languageListOpen = false;
}

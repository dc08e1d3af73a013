import type { Language } from '../../../service/modules/language/language';

export class LoginState {
  /** The agreement box; never restored, so it starts unticked every time the page opens. */
  agreed = false;
  languages: Language[] = [];
  languageListOpen = false;
  /** The login button is active. */
  canLogin = false;
}

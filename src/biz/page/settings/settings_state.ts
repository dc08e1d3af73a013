import type { Language } from '../../../service/modules/language/language';

export class SettingsState {
  languageOpen = false;
  notificationOpen = false;
  /** The installed app's version name. */
  version = '';
  /** The newest version's name, from the server. */
  appVersion = '';
  /** The server's verdict: below 0 offers an update. */
  latest = 0;
  languages: Language[] = [];
  enablePush = true;
  showSetPassword = false;
}

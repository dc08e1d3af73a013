// The platform seams get their settings from the services: the configured
// REST base address, the log and the preference store.
import { configurePlatform } from '../../platform/platform_settings';
import { Log } from '../util/log';
import { SpUtil } from '../util/sp_util';
import { AppConfig } from './app_config';

/** Hands the seams their settings; the app does it first thing at start. */
export function setUpPlatform(): void {
  configurePlatform({ baseUrl: () => AppConfig.instance.baseUrl, log: Log, preferences: SpUtil });
}

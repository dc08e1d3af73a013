import type { ImCallback, ImManager, ImSdkListener } from '../../../platform/im';
import type { KitCallback, KitCallbackHandler } from '../../base_widgets/kit_callback';
import type { KitThemePatch } from '../../base_widgets/theme/kit_theme';

export const AppStatus = { foreground: 'foreground', background: 'background' } as const;
export type AppStatusValue = (typeof AppStatus)[keyof typeof AppStatus];

/** The chat kit's road to the messaging SDK: start, login, log-out, callbacks, theme, push state. */
export abstract class CoreServices {
  /** The messaging SDK the kit talks to. */
  abstract get sdk(): ImManager;
  /** Starts the SDK once per process; answers the SDK's start result (true on success). */
  abstract init(
    language: string,
    listener: ImSdkListener,
    onCallback: KitCallbackHandler | null,
    logPath: string,
  ): Promise<boolean | null>;
  abstract login(userID: string, userSig: string): Promise<ImCallback>;
  abstract logout(): Promise<ImCallback>;
  abstract callOnCallback(callback: KitCallback): void;
  abstract setTheme(theme: KitThemePatch): void;
  abstract setOfflinePushStatus(status: AppStatusValue, options?: { totalCount?: number }): Promise<ImCallback>;
}

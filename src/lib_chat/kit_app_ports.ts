// What the chat kit needs of the app around it: dialogs, toasts, the pay
// sheet, analytics and the suggestion panel. The kit sits below the app and
// cannot import it, so the app registers these once at start.
import type { ComponentType } from 'react';

/** The suggestion panel below the chat input. */
export interface InspirationPanelProps {
  /** The key the suggestions are asked for with. */
  inspirationMsgKey: string;
  isFirstReply: boolean;
  /** The counterpart's user id. */
  peerUid: string;
  /** Sends the chosen suggestion. */
  onSend: (text: string) => void;
  onClose: () => void;
}

/** What the pay sheet of a paid text shows and does. */
export interface PaySheetArgs {
  accountType: number;
  balance: number;
  hasShow: boolean;
  price: number;
  name: string;
  onConfirm: () => void;
}

/** The per-conversation suggestion counters the app keeps. */
export interface InspirationCounters {
  getNoviceState(): boolean;
  getRounds(peer: string): number;
  addRounds(peer: string): Promise<boolean>;
  getInspirationRounds(peer: string): number;
  addInspirationRounds(peer: string): Promise<boolean>;
}

export interface KitAppPorts {
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Resolves when the sheet has closed, confirmed or not. */
  showPaySheet(args: PaySheetArgs): Promise<unknown>;
  /** The do-not-remind flag of the pay sheet. */
  hasShownPaySheet(): Promise<boolean>;
  showAnchorLimitDialog(): void;
  showNoNetworkDialog(retry: () => void): void;
  analytics: {
    messageCost(peerUserID: string): void;
    reportChat(): void;
    reportSendVoice(txt: string, url: string, failedReason: string, code: number | null, isSuccess: boolean): void;
    reportSendVoiceDuration(seconds: number): void;
  };
  inspiration: InspirationCounters;
  InspirationPanel: ComponentType<InspirationPanelProps>;
}

let registered: KitAppPorts | null = null;

export function registerKitAppPorts(ports: KitAppPorts): void {
  registered = ports;
}

/** The app's ports; a kit view used before the app registered them is a start-up fault. */
export function kitAppPorts(): KitAppPorts {
  if (!registered) throw new Error('the chat kit was used before the app registered its ports');
  return registered;
}

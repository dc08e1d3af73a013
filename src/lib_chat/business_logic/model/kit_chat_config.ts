/** How text bubbles treat links. */
export const UrlPreviewType = {
  none: 'none',
  onlyHyperlink: 'onlyHyperlink',
  previewCardAndHyperlink: 'previewCardAndHyperlink',
} as const;
export type UrlPreviewTypeValue = (typeof UrlPreviewType)[keyof typeof UrlPreviewType];

/** The chat kit's switches and settings for one chat. */
export interface KitChatConfig {
  readonly showGroupReadReceipts: boolean;
  readonly urlPreviewType: UrlPreviewTypeValue;
  readonly offlinePushTitle: string;
  readonly offlinePushOPPOChannelID: string;
  readonly offlinePushIOSSound: string;
  readonly offlinePushAndroidSound: string;
}

/** The kit's own configuration, in force until a chat sets its own. */
export const defaultKitChatConfig: KitChatConfig = Object.freeze({
  showGroupReadReceipts: true,
  urlPreviewType: UrlPreviewType.onlyHyperlink,
  offlinePushTitle: '',
  offlinePushOPPOChannelID: '',
  offlinePushIOSSound: '',
  offlinePushAndroidSound: '',
});

/** The configuration of this app's chat pages. */
export const chatPageKitChatConfig: KitChatConfig = Object.freeze({
  ...defaultKitChatConfig,
  showGroupReadReceipts: false,
  urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
});

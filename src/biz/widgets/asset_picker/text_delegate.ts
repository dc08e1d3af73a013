import { S } from '../../../service/generated/l10n';

/** The texts of the gallery screen. */
export interface AssetPickerTexts {
  /** The grid's and the preview's confirm button. */
  readonly confirm: string;
  /** The check box of the full-screen preview. */
  readonly select: string;
  /** An album without items. */
  readonly emptyList: string;
  /** A thumbnail that cannot be loaded. */
  readonly loadFailed: string;
  /** The album of the accessible items under partial access. */
  readonly accessiblePathName: string;
  /** The notice at the album list under partial access, then its action. */
  readonly accessAllTip: string;
  readonly goToSystemSettings: string;
  /** A preview of a kind the gallery cannot show. */
  readonly unSupportedAssetType: string;
  /** Screen-reader texts. */
  readonly sActionSwitchPathLabel: string;
  readonly sActionSelectHint: string;
  readonly sActionPreviewHint: string;
  readonly durationIndicator: string;
}

/** The gallery's own default texts, which are Chinese. */
export class AssetPickerTextDelegate implements AssetPickerTexts {
  get confirm(): string {
    return '确认';
  }
  get select(): string {
    return '选择';
  }
  readonly emptyList: string = '列表为空';
  readonly loadFailed: string = '加载失败';
  readonly accessiblePathName: string = '可访问的资源';
  readonly accessAllTip: string = '应用只能访问部分资源和相册';
  readonly goToSystemSettings: string = ' 点击设置可访问的资源';
  readonly unSupportedAssetType: string = '尚未支持的资源类型';
  readonly sActionSwitchPathLabel: string = '切换路径';
  readonly sActionSelectHint: string = '选中';
  readonly sActionPreviewHint: string = '预览';
  readonly durationIndicator: string = '时长: ';
}

/** The app's gallery texts: its own confirm and select labels over the defaults. */
export class TextDelegate extends AssetPickerTextDelegate {
  override get confirm(): string {
    return S.current.post;
  }
  override get select(): string {
    return S.current.select;
  }
}

import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { KitChangeNotifier } from '../../base_widgets/kit_change_notifier';

const MIN_KEYBOARD_HEIGHT = 40;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Real-number text as the kit writes it: the shortest form that reads back, ".0" for whole numbers. */
function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The kit's remembered settings: the keyboard height between runs. */
export class KitSettingModel extends KitChangeNotifier {
  private _keyboardHeight: number | null = null;

  /** Absent until `init` has run. */
  get keyboardHeight(): number | null {
    return this._keyboardHeight;
  }

  /** Heights of 40 or less are ignored; a new height is stored for the next run. */
  set keyboardHeight(height: number) {
    if (!Number.isFinite(height) || height <= MIN_KEYBOARD_HEIGHT) return;
    if (height === this._keyboardHeight) return;
    this._keyboardHeight = height;
    void SpUtil.setString(SpKeys.chatKitKeyboardHeight, realText(height));
  }

  async init(): Promise<void> {
    await SpUtil.reloadSp();
    const text = (SpUtil.getString(SpKeys.chatKitKeyboardHeight) ?? '0').trim();
    // a value this kit did not write reads as no height at all
    const n = DECIMAL.test(text) ? Number(text) : 0;
    this._keyboardHeight = Number.isFinite(n) ? n : 0;
  }
}

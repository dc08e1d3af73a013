import { resetBeforeEachTest } from '../../../../../platform/test_resets';

/** The emoji pictures: the full text of an emoji ("[name]") to its picture asset. */
export class EmojiUtil {
  private static _instance: EmojiUtil | null = null;
  /** Nothing fills it, so every bracketed name shows as written. */
  readonly emojiMap: ReadonlyMap<string, string> = new Map();

  static get instance(): EmojiUtil {
    EmojiUtil._instance ??= new EmojiUtil();
    return EmojiUtil._instance;
  }

  static resetForTests(): void {
    EmojiUtil._instance = null;
  }
}

resetBeforeEachTest(() => EmojiUtil.resetForTests());

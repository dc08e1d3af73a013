// The chat kit's text lookup: each text is keyed by its Chinese source text,
// and a text that a table lacks shows as it stands.

type Table = Readonly<Record<string, string>>;

const en: Table = {
  自定义消息: 'Custom message',
  图片消息: 'Image message',
  语音消息: 'Voice message',
  视频消息: 'Video message',
  文件消息: 'File message',
  位置消息: 'Location message',
  表情消息: 'Emoji message',
  群提示消息: 'Group tips message',
  合并转发消息: 'Merged message',
};

const ar: Table = {
  自定义消息: 'رسالة مخصصة',
  图片消息: 'رسالة صورة',
  语音消息: 'رسالة صوتية',
  视频消息: 'رسالة فيديو',
  文件消息: 'رسالة ملف',
  位置消息: 'رسالة موقع',
  表情消息: 'رسالة تعبيرية',
  群提示消息: 'رسالة تنبيه المجموعة',
  合并转发消息: 'رسالة مدمجة',
};

const tables: Readonly<Record<string, Table>> = { en, ar };

export class KitI18n {
  private static _language = 'en';

  static get language(): string {
    return KitI18n._language;
  }

  /** "en" or "ar"; any other code shows the source texts. */
  static setLanguage(code: string): void {
    KitI18n._language = code;
  }

  static resetForTests(): void {
    KitI18n._language = 'en';
  }
}

/** The text of `key` (its Chinese source text) in the kit's language. */
export function kitText(key: string): string {
  return tables[KitI18n.language]?.[key] ?? key;
}

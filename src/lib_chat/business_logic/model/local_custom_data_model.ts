// The record kept as JSON in a message's local custom data (on this device
// only, never sent): a link preview of the message's first link and the
// machine translation of its text.

type JsonObject = Record<string, unknown>;

const KEYS = ['url', 'image', 'title', 'description', 'translatedText'] as const;
type Key = (typeof KEYS)[number];

export class LocalCustomDataModel {
  /** The link as it stood in the message text. */
  url?: string;
  /** Address of the page's preview image. */
  image?: string;
  title?: string;
  description?: string;
  /** Machine translation of the message text. */
  translatedText?: string;

  constructor(init: Partial<Record<Key, string>> = {}) {
    this.url = init.url;
    this.image = init.image;
    this.title = init.title;
    this.description = init.description;
    this.translatedText = init.translatedText;
  }

  /** Reads the five keys; a missing key (or null) stays absent, a value of another type fails the whole read. */
  static fromMap(json: JsonObject): LocalCustomDataModel {
    const init: Partial<Record<Key, string>> = {};
    for (const key of KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
      init[key] = value;
    }
    return new LocalCustomDataModel(init);
  }

  /** Exactly the five keys in their fixed order; an absent value is null. */
  toMap(): Record<Key, string | null> {
    return {
      url: this.url ?? null,
      image: this.image ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      translatedText: this.translatedText ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }

  /** No preview to show: no image, title or description. */
  get isLinkPreviewEmpty(): boolean {
    return !this.image && !this.title && !this.description;
  }
}

/**
 * A message's local custom data as a JSON object; absent, empty or
 * undecodable data (or data that is not an object) gives an empty object.
 */
export function decodeLocalCustomData(text: string | null | undefined): JsonObject {
  if (!text) return {};
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonObject) : {};
  } catch {
    return {};
  }
}

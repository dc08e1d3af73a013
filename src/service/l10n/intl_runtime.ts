import { resetBeforeEachTest } from '../../platform/test_resets';

/**
 * The localisation runtime behind the message catalogue: the process-wide
 * default locale, the registry of message tables per locale name, the lookup
 * of a message by key with a default text, plural selection and canonical
 * locale names ("en", "en_US").
 */

/** A table entry: a constant text takes no arguments, the others one. */
export type MessageFn = (...args: readonly unknown[]) => string;

/** One language's message table. */
export interface MessageTable {
  readonly localeName: string;
  /** Key → message; built on first request and kept. */
  readonly messages: ReadonlyMap<string, MessageFn>;
}

/** The registered tables and the lookup through them. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageTable>();
  private _lastLocale: string | null = null;
  private _lastTable: MessageTable | null = null;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  lookupMessage(defaultText: string, name: string, args: readonly unknown[]): string {
    const localeName = IntlRuntime.getCurrentLocale();
    if (localeName !== this._lastLocale) {
      const known = IntlRuntime.verifiedLocale(localeName, (n) => this.localeExists(n)) ?? localeName;
      this._lastTable = this.availableMessages.get(known) ?? null;
      this._lastLocale = localeName;
    }
    const entry = this._lastTable?.messages.get(name);
    return entry ? entry(...args) : defaultText;
  }

  /** Registers the table that `findLocale` gives for the name, unless the name is known already. */
  addLocale(localeName: string, findLocale: (name: string) => MessageTable | null): void {
    if (this.localeExists(localeName)) return;
    const canonical = IntlRuntime.canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (!table) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
    // a name looked up before its table existed must not keep answering "none"
    this._lastLocale = null;
  }
}

export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly other: string;
}

type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** Categories for the app's two languages where the engine has no `Intl.PluralRules` (Hermes). */
function fallbackCategory(n: number, language: string): PluralCategory {
  const whole = Number.isInteger(n);
  if (language === 'ar') {
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    const rest = n % 100;
    if (whole && rest >= 3 && rest <= 10) return 'few';
    if (whole && rest >= 11 && rest <= 99) return 'many';
    return 'other';
  }
  return whole && n === 1 ? 'one' : 'other';
}

function pluralCategory(n: number, localeName: string): PluralCategory {
  const tag = localeName.replace(/_/g, '-');
  const Rules = (globalThis.Intl as { PluralRules?: typeof Intl.PluralRules } | undefined)?.PluralRules;
  if (Rules) {
    try {
      return new Rules(tag).select(n) as PluralCategory;
    } catch {
      // a locale name the engine rejects: the language part decides below
    }
  }
  return fallbackCategory(n, IntlRuntime.shortLocale(localeName));
}

/** The process-wide state of the runtime. */
export class IntlRuntime {
  /** The locale that applies while none has been set. */
  static readonly systemLocale = 'en_US';
  private static _defaultLocale: string | null = null;
  private static _messageLookup: CompositeMessageLookup | null = null;

  static get defaultLocale(): string | null {
    return IntlRuntime._defaultLocale;
  }

  static set defaultLocale(name: string | null) {
    IntlRuntime._defaultLocale = name;
  }

  static getCurrentLocale(): string {
    return IntlRuntime._defaultLocale ?? IntlRuntime.systemLocale;
  }

  /** The registry, or null while no table was ever registered. */
  static get messageLookup(): CompositeMessageLookup | null {
    return IntlRuntime._messageLookup;
  }

  static initializeInternalMessageLookup(): CompositeMessageLookup {
    IntlRuntime._messageLookup ??= new CompositeMessageLookup();
    return IntlRuntime._messageLookup;
  }

  /** Language and region joined by "_", a short region upper-cased; names of 4 characters or fewer unchanged. */
  static canonicalizedLocale(name: string): string {
    if (name.length <= 4) return name;
    let sep = name.indexOf('-');
    if (sep < 0) sep = name.indexOf('_');
    if (sep < 0) return name;
    const language = name.slice(0, sep);
    let region = name.slice(sep + 1);
    if (region.length < 4) region = region.toUpperCase();
    return `${language}_${region}`;
  }

  /** The language part of a locale name, in lower case. */
  static shortLocale(name: string): string {
    const sep = name.search(/[-_]/);
    return (sep < 0 ? name : name.slice(0, sep)).toLowerCase();
  }

  /** The name itself, else its canonical form, else its language part: the first that `isKnown`; null when none. */
  static verifiedLocale(name: string, isKnown: (name: string) => boolean): string | null {
    for (const candidate of [name, IntlRuntime.canonicalizedLocale(name), IntlRuntime.shortLocale(name)]) {
      if (isKnown(candidate)) return candidate;
    }
    return null;
  }

  /** The message under `name` in the current locale's table, else the default text. */
  static message(defaultText: string, name: string, args: readonly unknown[] = []): string {
    const lookup = IntlRuntime._messageLookup;
    return lookup ? lookup.lookupMessage(defaultText, name, args) : defaultText;
  }

  /**
   * Picks a form by the number: exactly 0, 1 and 2 their own forms, else the
   * current locale's category; "many" has no form of its own and takes "other".
   */
  static plural(howMany: unknown, forms: PluralForms): string {
    if (typeof howMany !== 'number') throw new TypeError(`plural needs a number, got ${typeof howMany}`);
    if (howMany === 0 && forms.zero !== undefined) return forms.zero;
    if (howMany === 1 && forms.one !== undefined) return forms.one;
    if (howMany === 2 && forms.two !== undefined) return forms.two;
    switch (pluralCategory(howMany, IntlRuntime.getCurrentLocale())) {
      case 'zero':
        return forms.zero ?? forms.other;
      case 'one':
        return forms.one ?? forms.other;
      case 'two':
        return forms.two ?? forms.other;
      case 'few':
        return forms.few ?? forms.other;
      default:
        return forms.other;
    }
  }

  static resetForTests(): void {
    IntlRuntime._defaultLocale = null;
    IntlRuntime._messageLookup = null;
  }
}

resetBeforeEachTest(() => IntlRuntime.resetForTests());

import type { Locale } from '../../l10n/locale';

/** One selectable language. */
export class Language {
  /** The canonical locale name ("en", "ar"); filled on the first listing and kept. */
  code: string | undefined = undefined;
  /** Whether this is the language in use; recomputed on every listing. */
  selected = false;

  constructor(
    readonly locale: Locale,
    /** The display name, in the language itself. */
    readonly name: string,
  ) {}

  /** Same object, or both exactly `Language` with the same name. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Language &&
      other.constructor === Language &&
      this.constructor === Language &&
      other.name === this.name
    );
  }
}

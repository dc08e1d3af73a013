// Small checks of the chat kit's input.

export class KitUtils {
  /** The text when it is a non-blank name without a space in it; otherwise undefined. */
  static checkStringWithoutSpace(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined) return undefined;
    if (text.trim() === '') return undefined;
    if (text.includes(' ')) return undefined;
    return text;
  }
}

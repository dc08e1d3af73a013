const MARKER = '%s';

/**
 * Completes a catalogue text: each argument in turn takes the place of the
 * next "%s" of the text. Surplus arguments change nothing, missing ones leave
 * "%s". A "%s" inside an inserted value (a nickname, say) is not a marker and
 * stays as typed.
 */
export function fillArgs(text: string, args: readonly unknown[]): string {
  let out = '';
  let from = 0;
  for (const arg of args) {
    const at = text.indexOf(MARKER, from);
    if (at < 0) break;
    out += text.slice(from, at) + String(arg);
    from = at + MARKER.length;
  }
  return out + text.slice(from);
}

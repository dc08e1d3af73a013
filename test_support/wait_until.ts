// The one wait of the tests for work they cannot await directly (real
// sockets, real HTTP, file work): poll until the condition holds. The limit
// is generous so a loaded machine turns slowness into a longer wait, not a
// failure.

export interface WaitOptions {
  limitMs?: number;
  stepMs?: number;
  /** Return quietly at the limit instead of failing (the test's own expects then tell). */
  quiet?: boolean;
}

export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  what = 'the condition',
  { limitMs = 15_000, stepMs = 5, quiet = false }: WaitOptions = {},
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > deadline) {
      if (quiet) return;
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise((r) => setTimeout(r, stepMs));
  }
}

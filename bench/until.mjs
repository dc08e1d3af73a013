// The benches' wait: no figure depends on it, it only bounds a step that never comes.

/** Polls `probe` until it answers something truthy; throws `why` after the deadline. */
export async function until(probe, why, timeout = 60_000, every = 10) {
  for (const end = Date.now() + timeout; Date.now() < end; ) {
    const v = await probe();
    if (v) return v;
    await new Promise((r) => setTimeout(r, every));
  }
  throw new Error(why);
}

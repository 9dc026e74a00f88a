/** Resolves once `done()` holds, checking every few milliseconds; fails after `limitMs`. */
export async function waitFor(done: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const until = Date.now() + limitMs
  while (!done()) {
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

// Counts events per key within fixed windows of time, in this process, to refuse a key (a client
// address, or everyone) once it has used up its allowance for the current window.
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one event for the key; false (and not counted) when its allowance is used up. */
  take(key: string): boolean {
    const now = this.now()
    let window = this.windows.get(key)
    if (!window || now - window.start >= this.windowMs) {
      if (this.windows.size >= 100_000) this.forgetEnded(now)
      window = { start: now, count: 0 }
      this.windows.set(key, window)
    }
    if (window.count >= this.limit) return false
    window.count += 1
    return true
  }

  private forgetEnded(now: number) {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key)
    }
  }
}

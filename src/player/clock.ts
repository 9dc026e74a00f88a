// The player's clock text. Minutes are not carried into hours: 3725 s reads 62:05.
const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** The clock text of a time in seconds; a negative, missing or non-finite time reads 00:00. */
export function clockText(seconds: number | null | undefined): string {
  const t = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  const minutes = t >= 60 ? Math.floor(t / 60) : 0
  const rest = Math.floor(t - 60 * minutes)
  return `${twoDigits(minutes)}:${twoDigits(rest)}`
}

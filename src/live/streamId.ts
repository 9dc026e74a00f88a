// The stream's id as the REST calls of the live room send it, taken from the broadcast's `pk`
// (for example "BRD#7STR#42" gives "42"). The realtime channel uses the whole `pk` instead.
const Marker = 'STR#'

/** The text after the first "STR#" up to a further "STR#"; none when `pk` has no "STR#". */
export function StreamId(pk: string | undefined): string | undefined {
  if (typeof pk !== 'string') return undefined
  const start = pk.indexOf(Marker)
  if (start < 0) return undefined
  const rest = pk.slice(start + Marker.length)
  const end = rest.indexOf(Marker)
  return end < 0 ? rest : rest.slice(0, end)
}

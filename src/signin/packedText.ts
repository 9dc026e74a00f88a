// A small LZ77 packing for ASCII data texts that the app carries (the phone numbering metadata):
// the packed form is ASCII too, so Hermes keeps it as a one-byte string, at about a third of the
// size. A packed text is its characters, with repeats replaced by a reference to an earlier copy:
// a marker (one per size of distance), one digit for the length, then the distance's digits.
// Digits are the 95 printable characters (space to "~"); the markers must not occur in the text.

const Markers = ['&', '!', '%'] as const
const MarkerCodes = Markers.map((marker) => marker.charCodeAt(0))
const MarkerPattern = /[&!%]/g
const HasMarker = /[&!%]/
const Base = 95
const Zero = 32
const MinLength = 3
const MaxLength = MinLength + Base - 1
/** How many earlier places of the same three characters are tried for the longest repeat. */
const Tries = 256

const digitsOf = (value: number, count: number): string => {
  let text = ''
  for (let i = 0; i < count; i++) {
    text = String.fromCharCode(Zero + (value % Base)) + text
    value = Math.floor(value / Base)
  }
  return text
}

/** Digits needed for a distance (1 to 95³). */
const distanceDigits = (distance: number): number =>
  distance <= Base ? 1 : distance <= Base * Base ? 2 : 3

export function packText(text: string): string {
  if (/[^ -~]/.test(text)) throw new Error('packText takes printable ASCII only')
  if (HasMarker.test(text))
    throw new Error(`packText: the text holds a marker (${Markers.join(' ')})`)
  const places = new Map<string, number[]>()
  const remember = (at: number) => {
    const key = text.substr(at, MinLength)
    const list = places.get(key) ?? []
    list.unshift(at)
    if (list.length > Tries) list.pop()
    places.set(key, list)
  }
  /** The repeat at `at` that saves most: [length, distance, characters saved]. */
  const longestRepeat = (at: number): [number, number, number] => {
    let best: [number, number, number] = [0, 0, 0]
    for (const from of places.get(text.substr(at, MinLength)) ?? []) {
      const distance = at - from
      if (distance > Base ** 3) break
      let length = 0
      const most = Math.min(MaxLength, text.length - at)
      while (length < most && text[from + length] === text[at + length]) length++
      const saved = length - 2 - distanceDigits(distance)
      if (saved > best[2]) best = [length, distance, saved]
    }
    return best
  }
  let packed = ''
  for (let at = 0; at < text.length;) {
    const [length, distance, saved] = longestRepeat(at)
    remember(at)
    // A repeat that starts one character later and saves more wins over this one.
    if (saved <= 0 || longestRepeat(at + 1)[2] > saved + 1) {
      packed += text[at]
      at++
      continue
    }
    const digits = distanceDigits(distance)
    packed += Markers[digits - 1] + digitsOf(length - MinLength, 1) + digitsOf(distance - 1, digits)
    for (let i = 1; i < length; i++) remember(at + i)
    at += length
  }
  return packed
}

/** The text `packText` packed. Fast on Hermes: repeats are copied as bytes, not as strings. */
export function unpackText(packed: string): string {
  let bytes = new Uint8Array(packed.length * 3)
  let size = 0
  const room = (more: number) => {
    if (size + more <= bytes.length) return
    const larger = new Uint8Array(Math.max(bytes.length * 2, size + more))
    larger.set(bytes.subarray(0, size))
    bytes = larger
  }
  const pattern = new RegExp(MarkerPattern.source, 'g')
  let at = 0
  while (at < packed.length) {
    pattern.lastIndex = at
    const found = pattern.exec(packed)
    const end = found === null ? packed.length : found.index
    room(end - at)
    for (; at < end; at++) bytes[size++] = packed.charCodeAt(at)
    if (found === null) break
    const digits = MarkerCodes.indexOf(packed.charCodeAt(end)) + 1
    const length = packed.charCodeAt(end + 1) - Zero + MinLength
    let distance = 0
    for (let i = 0; i < digits; i++)
      distance = distance * Base + packed.charCodeAt(end + 2 + i) - Zero
    distance += 1
    if (distance > size || end + 2 + digits > packed.length) {
      throw new Error('unpackText: the packed text is damaged')
    }
    room(length)
    if (distance >= length) bytes.copyWithin(size, size - distance, size - distance + length)
    else for (let i = 0; i < length; i++) bytes[size + i] = bytes[size + i - distance]
    size += length
    at = end + 2 + digits
  }
  let text = ''
  for (let i = 0; i < size; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, Math.min(size, i + 8192)))
  }
  return text
}

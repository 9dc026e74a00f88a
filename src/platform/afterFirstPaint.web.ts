// On the web each vector-animation player sets up a WebAssembly canvas and forces a layout; a
// screen with a dozen of them (the catalogue) paints noticeably later. Such players wait until
// the frame after the screen's first paint.
import { useEffect, useState } from 'react'

export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    let second = 0
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPainted(true))
    })
    return () => {
      cancelAnimationFrame(first)
      cancelAnimationFrame(second)
    }
  }, [])
  return painted
}

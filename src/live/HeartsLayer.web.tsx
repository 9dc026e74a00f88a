// The hearts in flight in the browser. React draws only their area, once; the hearts are flown by
// the layer itself, straight from the room's heart store (FloatingHeartElement.web.ts): a heart
// that starts or lands costs no render, where a render of the toolkit's views for each heart
// took about 12 ms of the main thread with the CPU slowed 4× (a CPU profile of five presses
// during a burst). The page's hearts are made ahead, once the page is idle after the layer
// comes, and each heart is a copy (FloatingHeartElement.web.ts). Kept mounted while the room is
// folded away: hearts go on unseen and leave when they land.
import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react'

import { whenIdle } from '@/platform/whenIdle'

import { flyHeart, prepareHearts, type FlyingHeart } from './FloatingHeartElement.web'
import { frameWrite } from './frameBatch'
import type { HeartsLayerProps } from './HeartsLayer'
import type { HeartStore } from './heartStore'
import { ToolkitView } from './toolkitLook.web'

export const HeartsLayer = memo(function HeartsLayer({ hearts, shown, onLand }: HeartsLayerProps) {
  const area = useRef<HTMLDivElement>(null)
  const land = useRef(onLand)
  useEffect(() => {
    land.current = onLand
  }, [onLand])
  useEffect(() => {
    const document = area.current?.ownerDocument
    return document
      ? whenIdle(() => prepareHearts(document), { fallbackMs: IdleWaitMs, longestMs: IdleWaitMs })
      : undefined
  }, [])
  // Before the first paint, so that a heart already in flight appears with the area.
  useLayoutEffect(
    () => (area.current ? drawHearts(hearts, area.current, (id) => land.current(id)) : undefined),
    [hearts],
  )
  return <div ref={area} data-testid="hearts-area" style={shown ? styles.area : styles.hidden} />
})

/**
 * Keeps a heart flying in `area` for each heart `hearts` holds: at once, and after every change:
 * a heart that leaves the store stops where it is at once, and one that comes flies from the next
 * frame (`frameWrite`). Each heart's landing is told to `onLand` once. Returns the function
 * that stops it all.
 */
export function drawHearts(
  hearts: HeartStore,
  area: HTMLElement,
  onLand: (id: number) => void,
): () => void {
  const flying = new Map<number, FlyingHeart>()
  const flyNew = () => {
    for (const heart of hearts.hearts()) {
      if (!flying.has(heart.id))
        flying.set(
          heart.id,
          flyHeart(area, heart, () => onLand(heart.id)),
        )
    }
  }
  const comings = frameWrite(flyNew)
  const draw = () => {
    const inFlight = hearts.hearts()
    const ids = new Set(inFlight.map((heart) => heart.id))
    for (const [id, heart] of flying) {
      if (ids.has(id)) continue
      heart.stop()
      flying.delete(id)
    }
    if (inFlight.some((heart) => !flying.has(heart.id))) comings.push()
  }
  flyNew()
  const unsubscribe = hearts.subscribe(draw)
  return () => {
    unsubscribe()
    comings.cancel()
    for (const heart of flying.values()) heart.stop()
    flying.clear()
  }
}

/** The longest the hearts wait for an idle moment to be made ahead of the first one. */
const IdleWaitMs = 1000

const styles: Record<'area' | 'hidden', CSSProperties> = {
  area: { ...ToolkitView, flexGrow: 1, flexShrink: 1, flexBasis: '0%', pointerEvents: 'none' },
  hidden: {
    ...ToolkitView,
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0,
    pointerEvents: 'none',
  },
}

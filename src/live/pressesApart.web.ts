// Presses in a part of the page that handles them itself, kept from the page's other listeners.
// A tap on a phone's screen sends about fifteen events (pointer, touch, the mouse events that
// follow a touch, focus), and each of them goes through React's root listeners and the toolkit's
// responder system on its way to the target, though neither has anything to do in that part:
// about 9 ms of the main thread a press with the CPU slowed 4×, in the middle of a burst. Heard
// first, on the way down from the window, they end there; the press itself is the click, which
// a keyboard's Enter or Space on a focused button also sends.

/** What a tap (and a click) sends to its target; keyboard events go on as usual. */
const PressEvents = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'selectstart',
  'focusin',
  'focusout',
  'focus',
  'blur',
] as const

/**
 * Ends every press event aimed inside `part` before it reaches anything else, and hands each
 * click there to `onClick` with the element it was aimed at. Returns the function that stops it.
 */
export function handlePressesApart(
  part: HTMLElement,
  onClick: (target: Element) => void,
): () => void {
  const view = part.ownerDocument.defaultView
  if (!view) return () => undefined
  const listener = (event: Event) => {
    const target = event.target
    if (!(target instanceof view.Node) || !part.contains(target)) return
    event.stopPropagation()
    if (event.type === 'click' && target instanceof view.Element) onClick(target)
  }
  const options = { capture: true, passive: true }
  for (const type of PressEvents) view.addEventListener(type, listener, options)
  return () => {
    for (const type of PressEvents) view.removeEventListener(type, listener, options)
  }
}

// Events in a part of the page that handles them itself, kept from the page's other listeners.
// React's root listeners and the toolkit's responder system hear every event on its way to its
// target, though they have nothing to do in such a part; heard first, on the way down from the
// window, the part's events end there.

/**
 * What a tap (and a click) sends to its target: about fifteen events a tap on a phone's screen
 * (pointer, touch, the mouse events that follow a touch, focus), which through the page's other
 * listeners took about 9 ms of the main thread a press with the CPU slowed 4×, in the middle of
 * a burst. A part presses on the click (which a keyboard's Enter or Space on a focused button
 * also sends) or, for a touch, on its end; keyboard events go on as usual.
 */
export const PressEvents = [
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
 * Ends every event of `types` aimed at `part` or inside it before it reaches anything else, and
 * hands it to `onEvent`; of those, only the types in `cancelable` can have their default
 * prevented (the others are heard passively, so a touch never waits for the part to scroll).
 * Returns the function that stops it.
 */
export function handleEventsApart(
  part: HTMLElement,
  types: readonly string[],
  onEvent: (event: Event) => void,
  cancelable: readonly string[] = [],
): () => void {
  const view = part.ownerDocument.defaultView
  if (!view) return () => undefined
  const listener = (event: Event) => {
    const target = event.target
    if (!(target instanceof view.Node) || !part.contains(target)) return
    event.stopPropagation()
    onEvent(event)
  }
  const options = (type: string) => ({ capture: true, passive: !cancelable.includes(type) })
  for (const type of types) view.addEventListener(type, listener, options(type))
  return () => {
    for (const type of types) view.removeEventListener(type, listener, options(type))
  }
}

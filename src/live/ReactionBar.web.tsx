// The bar of the five paid reactions in the browser, spread evenly; each button starts that
// reaction's spend. Plain buttons with the toolkit's look: its pressable goes through the
// page's responder system and draws itself again as it is pressed and released, which took
// about 45 ms of the main thread per press with the CPU slowed 4×, in the middle of a burst.
// The bar hears its presses itself, before the rest of the page does (eventsApart.web.ts).
import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react'

import { Colors } from '@/app/theme'
import { WebSystemFonts } from '@/app/theme/burmeseText.web'

import { ReactionPictures } from './pictures'
import { handleEventsApart, PressEvents } from './eventsApart.web'
import { Reactions, type Reaction } from './reactions'
import { pictureUri, ToolkitText, ToolkitView } from './toolkitLook.web'

export const ReactionBar = memo(function ReactionBar({
  onReact,
}: {
  onReact: (reaction: Reaction) => void
}) {
  const bar = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const part = bar.current
    if (!part) return
    const press = (action: string | undefined) => {
      const reaction = Reactions.find((each) => each.action === action)
      if (reaction) onReact(reaction)
    }
    const onTouch = pressOnTouchEnd(part, press)
    return handleEventsApart(
      part,
      PressEvents,
      (event) => {
        if (event.type === 'click') press(actionAt(event.target))
        else onTouch(event)
      },
      ['touchend'],
    )
  }, [onReact])
  return (
    <div ref={bar} style={styles.bar}>
      {Reactions.map((reaction) => (
        <button
          key={reaction.action}
          type="button"
          value={reaction.action}
          data-testid={reaction.action}
          aria-label={`${reaction.cost} Points`}
          aria-description={`Sends a ${reaction.gift}`}
          style={styles.button}
        >
          <img
            src={pictureUri(ReactionPictures[reaction.image])}
            width={25}
            height={25}
            alt=""
            draggable={false}
            style={styles.image}
          />
          {/* One text on two lines, so that read as one it stays "1000 Points". */}
          <div dir="auto" style={styles.label}>{`${reaction.cost}\nPoints`}</div>
        </button>
      ))}
    </div>
  )
})

const actionAt = (target: EventTarget | null): string | undefined =>
  target instanceof Element ? target.closest('button')?.value : undefined

/**
 * A touch presses the button it began on when it ends there, and the touch's end is cancelled:
 * then the browser sends none of the mouse events and the click that follow a touch, which took
 * a task of their own after every tap (about as long as the touch's own, with the CPU slowed
 * 4×). A touch whose end cannot be cancelled presses by the click that follows it, as a mouse's
 * press and a keyboard's do.
 */
function pressOnTouchEnd(part: HTMLElement, press: (action: string | undefined) => void) {
  let touched: string | undefined
  return (event: Event) => {
    if (!isTouch(event)) return
    if (event.type === 'touchstart') {
      touched = event.touches.length <= 1 ? actionAt(event.target) : undefined
      return
    }
    if (event.type !== 'touchend') {
      if (event.type === 'touchcancel') touched = undefined
      return
    }
    const began = touched
    touched = undefined
    if (began === undefined || !event.cancelable) return
    event.preventDefault()
    const touch = event.changedTouches[0]
    const document = part.ownerDocument
    const under =
      touch && typeof document.elementFromPoint === 'function'
        ? document.elementFromPoint(touch.clientX, touch.clientY)
        : event.target
    // A finger that slid off the button lets go of the press, as on a phone's own buttons.
    if (actionAt(under) === began) press(began)
  }
}

const isTouch = (event: Event): event is TouchEvent =>
  'changedTouches' in event && 'touches' in event

const styles: Record<'bar' | 'button' | 'image' | 'label', CSSProperties> = {
  bar: {
    ...ToolkitView,
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: Colors.white,
    borderTop: `1px solid ${Colors.lightgrey}`,
  },
  button: {
    ...ToolkitView,
    alignItems: 'center',
    border: 0,
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: 'transparent',
  },
  image: { display: 'block', flexShrink: 0, width: 25, height: 25 },
  label: { ...ToolkitText, font: `11px ${WebSystemFonts}`, textAlign: 'center' },
}

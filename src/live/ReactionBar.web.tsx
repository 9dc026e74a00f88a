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
    if (!bar.current) return
    return handleEventsApart(bar.current, PressEvents, (event) => {
      if (event.type !== 'click' || !(event.target instanceof Element)) return
      const action = event.target.closest('button')?.value
      const reaction = Reactions.find((each) => each.action === action)
      if (reaction) onReact(reaction)
    })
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

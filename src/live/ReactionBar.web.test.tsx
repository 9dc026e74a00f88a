/**
 * @jest-environment jsdom
 */
// The browser's reaction bar: five buttons in the bar's order, each named by its cost, described
// by its gift, drawn with its picture and sending its own reaction when pressed. A press in the
// bar ends there: the page's other listeners (React's among them) never hear it.
import { Asset } from 'expo-asset'
import { act } from 'react'

import { browserRoot } from '@/testing/browserRoot'

import { ReactionPictures } from './pictures'
import { ReactionBar } from './ReactionBar.web'
import { Reactions, type Reaction } from './reactions'

const page = browserRoot()

function drawBar(onReact = jest.fn<void, [Reaction]>()) {
  const container = page.draw(<ReactionBar onReact={onReact} />)
  return { onReact, buttons: Array.from(container.querySelectorAll('button')) }
}

/** What a tap on a phone sends to its target, in order (jsdom has no pointer events' own kind). */
const TapEvents = [
  ['pointerover', MouseEvent],
  ['pointerdown', MouseEvent],
  ['touchstart', TouchEvent],
  ['pointerup', MouseEvent],
  ['touchend', TouchEvent],
  ['mousemove', MouseEvent],
  ['mousedown', MouseEvent],
  ['focusin', FocusEvent],
  ['mouseup', MouseEvent],
  ['click', MouseEvent],
  ['pointerout', MouseEvent],
] as const

/** What a browser no longer sends after a touch whose end was cancelled. */
const AfterTouch = new Set(['mousemove', 'mousedown', 'focusin', 'mouseup', 'click'])

function tap(target: Element, { cancelable = true } = {}) {
  let touchCancelled = false
  for (const [type, Kind] of TapEvents) {
    if (touchCancelled && AfterTouch.has(type)) continue
    const event = new Kind(type, { bubbles: true, cancelable: type !== 'touchend' || cancelable })
    act(() => void target.dispatchEvent(event))
    if (type === 'touchend') touchCancelled = event.defaultPrevented
  }
}

/** A touch's end at `under`, where the finger was lifted. */
function touchEndOver(target: Element, under: Element | null) {
  const end = new TouchEvent('touchend', { bubbles: true, cancelable: true })
  Object.defineProperty(end, 'changedTouches', { value: [{ clientX: 10, clientY: 20 }] })
  const elementFromPoint = jest.fn(() => under)
  Object.assign(document, { elementFromPoint })
  act(() => void target.dispatchEvent(end))
  return { end, elementFromPoint }
}

/** Every event of `types` that reaches the document, in the capture phase and the bubbling. */
function heardByDocument(types: readonly string[]) {
  const heard: string[] = []
  const hear = (event: Event) => heard.push(event.type)
  for (const type of types) {
    document.addEventListener(type, hear, true)
    document.addEventListener(type, hear)
  }
  return {
    heard,
    stop: () => {
      for (const type of types) {
        document.removeEventListener(type, hear, true)
        document.removeEventListener(type, hear)
      }
    },
  }
}

describe('ReactionBar in the browser', () => {
  it('draws the five reactions in order as buttons named by their cost', () => {
    const { buttons } = drawBar()
    expect(
      buttons.map((button) => [
        button.dataset.testid,
        button.type,
        button.getAttribute('aria-label'),
        button.getAttribute('aria-description'),
        button.querySelector('img')?.getAttribute('src'),
        button.textContent,
      ]),
    ).toEqual([
      ['addblueHeart', 'button', '1000 Points', 'Sends a balloon', uri('ballon'), '1000\nPoints'],
      ['addredHeart', 'button', '2000 Points', 'Sends a heart', uri('heart'), '2000\nPoints'],
      ['addgreenHeart', 'button', '5000 Points', 'Sends a flower', uri('flower'), '5000\nPoints'],
      ['addvioletHeart', 'button', '10000 Points', 'Sends a gift', uri('gift'), '10000\nPoints'],
      [
        'addblackHeart',
        'button',
        '50000 Points',
        'Sends a diamond',
        uri('diamond'),
        '50000\nPoints',
      ],
    ])
  })

  it.each(Reactions.map((reaction, index) => [reaction.action, index]))(
    'sends %s, once, when its button is pressed',
    (_, index) => {
      const { onReact, buttons } = drawBar()
      act(() => buttons[index].click())
      expect(onReact.mock.calls).toEqual([[Reactions[index]]])
    },
  )

  it('keeps a tap in the bar from the page: React and the document hear none of it', () => {
    const onReact = jest.fn<void, [Reaction]>()
    const reactHeard = jest.fn<void, [string]>()
    const container = page.draw(
      <div
        onPointerDown={(event) => reactHeard(event.type)}
        onTouchStart={(event) => reactHeard(event.type)}
        onMouseDown={(event) => reactHeard(event.type)}
        onClick={(event) => reactHeard(event.type)}
        onFocus={(event) => reactHeard(event.type)}
      >
        <ReactionBar onReact={onReact} />
      </div>,
    )
    const document_ = heardByDocument(TapEvents.map(([type]) => type))
    const buttons = container.querySelectorAll('button')
    // A tap lands on the button's picture as often as on the button itself.
    tap(buttons[1].querySelector('img') as Element)
    tap(buttons[4])
    document_.stop()
    expect(onReact.mock.calls).toEqual([[Reactions[1]], [Reactions[4]]])
    expect(reactHeard).not.toHaveBeenCalled()
    expect(document_.heard).toEqual([])
  })

  it("presses on the touch's end and cancels it, so that no mouse events or click follow", () => {
    const { onReact, buttons } = drawBar()
    act(() => void buttons[3].dispatchEvent(new TouchEvent('touchstart', { bubbles: true })))
    const end = new TouchEvent('touchend', { bubbles: true, cancelable: true })
    act(() => void buttons[3].querySelector('img')?.dispatchEvent(end))
    expect(end.defaultPrevented).toBe(true)
    expect(onReact.mock.calls).toEqual([[Reactions[3]]])
    // A whole tap, as a browser sends it then: pressed once.
    tap(buttons[4])
    expect(onReact.mock.calls).toEqual([[Reactions[3]], [Reactions[4]]])
  })

  it('a touch whose end cannot be cancelled presses by the click that follows it', () => {
    const { onReact, buttons } = drawBar()
    tap(buttons[0], { cancelable: false })
    expect(onReact.mock.calls).toEqual([[Reactions[0]]])
  })

  it.each([
    ['another button', 2],
    ['outside the bar', null],
  ] as const)('a finger that slid off to %s presses nothing', (_, landing) => {
    const { onReact, buttons } = drawBar()
    act(() => void buttons[1].dispatchEvent(new TouchEvent('touchstart', { bubbles: true })))
    const under = landing === null ? document.body : buttons[landing]
    const { end, elementFromPoint } = touchEndOver(buttons[1], under)
    expect(elementFromPoint).toHaveBeenCalledWith(10, 20)
    expect(end.defaultPrevented).toBe(true)
    expect(onReact).not.toHaveBeenCalled()
    // And a lift on the button the touch began on presses it.
    act(() => void buttons[1].dispatchEvent(new TouchEvent('touchstart', { bubbles: true })))
    touchEndOver(buttons[1], buttons[1].querySelector('img'))
    expect(onReact.mock.calls).toEqual([[Reactions[1]]])
  })

  it('leaves taps outside the bar, and keys inside it, to the page', () => {
    const { onReact, buttons } = drawBar()
    const outside = document.createElement('div')
    document.body.append(outside)
    const document_ = heardByDocument(['click', 'pointerdown', 'keydown'])
    outside.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }))
    outside.click()
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    document_.stop()
    outside.remove()
    expect(document_.heard).toEqual([
      'pointerdown',
      'pointerdown',
      'click',
      'click',
      'keydown',
      'keydown',
    ])
    expect(onReact).not.toHaveBeenCalled()
  })

  it('sends to the latest handler it was drawn with, and lets go of the page once gone', () => {
    const first = jest.fn<void, [Reaction]>()
    const second = jest.fn<void, [Reaction]>()
    drawBar(first)
    const { buttons } = drawBar(second)
    act(() => buttons[2].click())
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[Reactions[2]]]])

    // The bar's elements, put back in the page once the bar is gone, are the page's again.
    const bar = buttons[2].parentElement as HTMLElement
    page.draw(null)
    document.body.append(bar)
    const document_ = heardByDocument(['click'])
    buttons[2].click()
    document_.stop()
    bar.remove()
    expect(document_.heard).toEqual(['click', 'click'])
    expect(second).toHaveBeenCalledTimes(1)
  })
})

function uri(image: keyof typeof ReactionPictures): string {
  return Asset.fromModule(ReactionPictures[image] as number).uri
}

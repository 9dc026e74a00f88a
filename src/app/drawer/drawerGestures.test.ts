/*
 * Checks the drawer's gesture decisions as plain functions, with no view rendered. The cases
 * follow a touch in order: whether it is taken, where the content edge goes while the finger
 * moves, and what the release decides. They start from the framed screens' real settings and
 * override single fields by spreading a copy, so a change to FrameDrawerSettings can move the
 * expected numbers here.
 */
import {
  claimsMove,
  claimsTouchStart,
  edgeDuringPan,
  inPanArea,
  openAfterPan,
  openAfterTap,
} from './drawerGestures'
import { FrameDrawerSettings } from './drawerSettings'

// A 400-point screen: the closed drawer listens on x <= 40, the open one on x >= 350; the content
// edge moves between 0 (closed) and 350 (open); a pan must carry it more than 100 points.
const width = 400
const frame = FrameDrawerSettings

describe('where a pan can start', () => {
  // The closed strip includes its end: 400 * 0.1 = 40, so x = 40 is in and 41 is out.
  it.each([
    ['closed, at the left edge', false, 0, true],
    ['closed, at the end of the left tenth', false, 40, true],
    ['closed, just past the left tenth', false, 41, false],
    ['closed, in the middle', false, 200, false],
  ])('%s', (_case, open, x, expected) => {
    expect(inPanArea(frame, width, open, x)).toBe(expected)
  })

  // The open edge is 400 - 50 = 350 and counts as content, so 350 is taken while 349 is left to
  // the menu entries.
  it.each([
    ['on the menu', 349, false],
    ['where the visible content starts', 350, true],
    ['at the right edge', 399, true],
  ])('open, %s', (_case, x, expected) => {
    expect(inPanArea(frame, width, true, x)).toBe(expected)
  })

  it('takes every touch in its area at once, in any direction', () => {
    expect(claimsTouchStart(frame, width, false, 20)).toBe(true)
    expect(claimsTouchStart(frame, width, false, 60)).toBe(false)
    // negotiatePan is false: moves are never negotiated afterwards.
    expect(claimsMove(frame, width, false, { x0: 20, dx: 50, dy: 0 })).toBe(false)
  })

  it('takes nothing when disabled', () => {
    const disabled = { ...frame, disabled: true }
    expect(claimsTouchStart(disabled, width, false, 0)).toBe(false)
    expect(claimsTouchStart(disabled, width, true, 380)).toBe(false)
  })

  // The open drawer takes the touch at 380 because tapToClose is enough by itself; acceptPan is
  // only asked afterwards.
  it('without pans or taps, a closed drawer leaves touches alone; an open one still takes taps', () => {
    const noPan = { ...frame, acceptPan: false }
    expect(claimsTouchStart(noPan, width, false, 10)).toBe(false)
    expect(claimsTouchStart(noPan, width, true, 380)).toBe(true)
  })

  it.each([
    ['closed, horizontal towards opening', false, { x0: 10, dx: 30, dy: 5 }, true],
    ['closed, horizontal towards closing', false, { x0: 10, dx: -30, dy: 5 }, false],
    ['closed, mostly vertical', false, { x0: 10, dx: 10, dy: 30 }, false],
    ['closed, started outside the mask', false, { x0: 100, dx: 30, dy: 0 }, false],
    ['open, towards closing', true, { x0: 380, dx: -30, dy: 0 }, true],
    ['open, towards opening', true, { x0: 380, dx: 30, dy: 0 }, false],
  ])('when negotiating, a move %s is taken: %p', (_case, open, gesture, expected) => {
    const negotiating = { ...frame, negotiatePan: true }
    // With negotiation on, a starting touch is claimed only for its possible tap. In these rows
    // that happens exactly when the drawer is open, through tapToClose, so `open` doubles as the
    // expected value.
    expect(claimsTouchStart(negotiating, width, open, gesture.x0)).toBe(open)
    expect(claimsMove(negotiating, width, open, gesture)).toBe(expected)
  })
})

describe('where the content edge goes during a pan', () => {
  // In the first row the finger went from 20 to 120. The edge lands on 120, not on 0 + 100,
  // because dx is ignored when relativeDrag is false.
  it.each([
    ['follows the finger', { startEdge: 0, x: 120, dx: 100 }, 120],
    ['follows the finger when the pan started open', { startEdge: 350, x: 200, dx: -180 }, 200],
    ['stops at the open position', { startEdge: 0, x: 390, dx: 370 }, 350],
    ['stops at the closed position', { startEdge: 350, x: -5, dx: -390 }, 0],
  ])('relativeDrag false: the edge %s', (_case, pan, expected) => {
    expect(edgeDuringPan(frame, width, pan)).toBe(expected)
  })

  // Here x is ignored instead: 0 + 100 = 100 and 350 - 80 = 270.
  it('relativeDrag true: the edge moves by the finger travel from its start', () => {
    const relative = { ...frame, relativeDrag: true }
    expect(edgeDuringPan(relative, width, { startEdge: 0, x: 120, dx: 100 })).toBe(100)
    expect(edgeDuringPan(relative, width, { startEdge: 350, x: 300, dx: -80 })).toBe(270)
  })

  // For a right-hand menu, x = 370 lies 400 - 370 = 30 points from the menu's side, inside the
  // 40-point strip, while x = 20 lies 380 away. A finger at 280 puts the edge at 120.
  it('mirrors everything for a menu on the right', () => {
    const right = { ...frame, side: 'right' as const }
    expect(inPanArea(right, width, false, 370)).toBe(true)
    expect(inPanArea(right, width, false, 20)).toBe(false)
    expect(edgeDuringPan(right, width, { startEdge: 0, x: 280, dx: -100 })).toBe(120)
  })
})

describe('what a release decides', () => {
  // The travel must exceed 400 * 0.25 = 100, so exactly 100 springs back. From the open side it is
  // counted down from 350: 350 - 249 = 101 closes, 350 - 300 = 50 does not.
  it.each([
    ['closed, carried past a quarter of the width', false, 101, true],
    ['closed, carried exactly a quarter', false, 100, false],
    ['closed, a short pan springs back', false, 60, false],
    ['open, carried past a quarter towards closing', true, 249, false],
    ['open, a short pan springs back', true, 300, true],
  ])('%s: open after = %p', (_case, open, edge, expected) => {
    expect(openAfterPan(frame, width, open, edge)).toBe(expected)
  })

  it.each([
    ['a tap on the visible content closes the open drawer', true, null, false],
    ['a tap does not open the closed drawer', false, null, false],
    ['a double tap does not open it either', false, 100, false],
  ])('%s', (_case, open, since, expected) => {
    expect(openAfterTap(frame, open, since)).toBe(expected)
  })

  // Two taps 200 ms apart fall under the 500 ms limit and toggle the drawer; 800 ms apart they
  // leave it closed. With tapToClose off, an open drawer stays open.
  it('honours acceptTap, acceptDoubleTap and tapToClose when they are set otherwise', () => {
    expect(openAfterTap({ ...frame, acceptTap: true }, false, null)).toBe(true)
    expect(openAfterTap({ ...frame, acceptDoubleTap: true }, false, 200)).toBe(true)
    expect(openAfterTap({ ...frame, acceptDoubleTap: true }, false, 800)).toBe(false)
    expect(openAfterTap({ ...frame, tapToClose: false }, true, null)).toBe(true)
  })
})

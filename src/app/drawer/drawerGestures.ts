// The drawer's gesture decisions, apart from any view so that they are tested with tables.
// Positions are measured from the menu's side of the screen (from the left edge for a left menu);
// the "edge" is how far the content has moved away from that side.
import type { DrawerSettings } from './drawerSettings'

export type GestureSettings = Pick<
  DrawerSettings,
  | 'openDrawerOffset'
  | 'closedDrawerOffset'
  | 'panOpenMask'
  | 'relativeDrag'
  | 'panThreshold'
  | 'acceptTap'
  | 'acceptDoubleTap'
  | 'acceptPan'
  | 'tapToClose'
  | 'negotiatePan'
  | 'side'
  | 'disabled'
>

/** A finger that moves less than this (points, either way) has tapped. */
export const TapSlop = 10
/** Two taps closer than this (ms) are a double tap. */
export const DoubleTapMs = 500

export const closedEdge = (s: GestureSettings): number => s.closedDrawerOffset

export const openEdge = (s: GestureSettings, width: number): number => width - s.openDrawerOffset

export const restingEdge = (s: GestureSettings, width: number, open: boolean): number =>
  open ? openEdge(s, width) : closedEdge(s)

/** A screen x (from the left edge) measured from the menu's side. */
const fromMenuSide = (s: GestureSettings, width: number, x: number): number =>
  s.side === 'left' ? x : width - x

/** A horizontal movement, positive when it goes away from the menu's side (the opening way). */
const openingWay = (s: GestureSettings, dx: number): number => (s.side === 'left' ? dx : -dx)

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high)

/**
 * Where the drawer listens: while closed, the strip of `panOpenMask` times the width along the
 * menu's side; while open, the content that stays visible.
 */
export function inPanArea(s: GestureSettings, width: number, open: boolean, x: number): boolean {
  if (s.disabled) return false
  const position = fromMenuSide(s, width, x)
  return open ? position >= openEdge(s, width) : position <= width * s.panOpenMask
}

/** Does the drawer take a touch as it starts at x? Without negotiation it takes every one. */
export function claimsTouchStart(
  s: GestureSettings,
  width: number,
  open: boolean,
  x: number,
): boolean {
  if (!inPanArea(s, width, open, x)) return false
  if (s.acceptTap || s.acceptDoubleTap || (open && s.tapToClose)) return true
  return s.acceptPan && !s.negotiatePan
}

/**
 * Does the drawer take a moving touch that started at x0 and nobody has taken? Only when it
 * negotiates, and then only a mostly horizontal move the way the drawer can go.
 */
export function claimsMove(
  s: GestureSettings,
  width: number,
  open: boolean,
  gesture: { x0: number; dx: number; dy: number },
): boolean {
  if (!s.acceptPan || !s.negotiatePan || !inPanArea(s, width, open, gesture.x0)) return false
  if (Math.abs(gesture.dy) >= Math.abs(gesture.dx)) return false
  const way = openingWay(s, gesture.dx)
  return open ? way < 0 : way > 0
}

/**
 * The content's edge while a pan goes on: under the finger (x), or moved by the finger's travel
 * from where it started (relativeDrag), and never past the open or the closed position.
 */
export function edgeDuringPan(
  s: GestureSettings,
  width: number,
  pan: { startEdge: number; x: number; dx: number },
): number {
  const wanted = s.relativeDrag
    ? pan.startEdge + openingWay(s, pan.dx)
    : fromMenuSide(s, width, pan.x)
  return clamp(wanted, closedEdge(s), openEdge(s, width))
}

export const isTap = (dx: number, dy: number): boolean =>
  Math.abs(dx) < TapSlop && Math.abs(dy) < TapSlop

/** Whether the drawer is open after a pan released with the edge at `edge`. */
export function openAfterPan(
  s: GestureSettings,
  width: number,
  open: boolean,
  edge: number,
): boolean {
  if (!s.acceptPan) return open
  const travel = open ? openEdge(s, width) - edge : edge - closedEdge(s)
  return travel > width * s.panThreshold ? !open : open
}

/** Whether the drawer is open after a tap; `sincePreviousTapMs` is null for a first tap. */
export function openAfterTap(
  s: GestureSettings,
  open: boolean,
  sincePreviousTapMs: number | null,
): boolean {
  if (open && s.tapToClose) return false
  if (s.acceptTap) return !open
  const doubleTap = sincePreviousTapMs !== null && sincePreviousTapMs < DoubleTapMs
  if (s.acceptDoubleTap && doubleTap) return !open
  return open
}

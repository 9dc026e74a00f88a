/*
 * Drives the framed screens through a navigation stack with fake timers, checking the menu
 * entries, the header buttons and the drawer's gestures. Small test screens own the open flag as
 * real ones would and log it on each render, so a test can see both what the drawer shows and what
 * its owner was told. Touches are fed straight into the drawer's responder handlers with a
 * hand-built touch history. After a gesture or a close, time has to be advanced before checking
 * anything that waits for the slide to end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { useState } from 'react'
import { Pressable, Text } from 'react-native'

import { headerRowHeight } from '@/app/headerRow'
import type { ScreenProps } from '@/app/routes'
import { Colors, Metrics } from '@/app/theme'
import { renderStack } from '@/testing/renderStack'
import { expectNamesToBeginWithTheirText, inside } from '@/testing/visibleNames'

import { DrawerFrame, type FramedScreen } from './DrawerFrame'
import { HeaderLogoSize } from './FrameHeader'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('lottie-react-native', () => 'LottieView')
jest.mock('@/platform/firebaseAuth', () => ({
  signOutOfFirebase: jest.fn(() => Promise.resolve()),
}))

const width = Metrics.WIDTH
/**
 * Shared by all test screens: each render appends its flag, so the last item is what the most
 * recently rendered screen holds. It is emptied before each test and again once the wanted screen
 * is up.
 */
const openFlags: (boolean | undefined)[] = []

/**
 * Builds a screen whose body button sets the flag to false. That closes the drawer from the
 * owner's side, through the changed prop, where a swipe starts in the drawer and reports back
 * through onOpenChange.
 */
function framed(owner: FramedScreen) {
  return function FramedTestScreen({ navigation }: ScreenProps<FramedScreen>) {
    // Starts undefined, not false: the drawer compares its flag with true, so a screen that has
    // never set it counts as closed.
    const [open, setOpen] = useState<boolean | undefined>(undefined)
    openFlags.push(open)
    return (
      <DrawerFrame owner={owner} navigation={navigation} open={open} onOpenChange={setOpen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the drawer from the screen"
          onPress={() => setOpen(false)}
        >
          <Text>{`${owner} body`}</Text>
        </Pressable>
      </DrawerFrame>
    )
  }
}

const screens = {
  Home: framed('Home'),
  Notification: framed('Notification'),
  Profile: framed('Profile'),
}

async function showFramed(owner: FramedScreen) {
  const view = await renderStack(screens, 'Splash')
  await view.run(() => view.ref.navigate(owner))
  // Drops the flags logged while the screen was mounting, leaving only those that follow from the
  // test's own actions.
  openFlags.length = 0
  return view
}

type Rendered = ReturnType<typeof screen.toJSON>
type RenderedNode = Exclude<Rendered, unknown[]> | string
/** How many host elements of `type` the rendered tree holds, hidden ones too. */
const hostsOfType = (node: Rendered | RenderedNode, type: string): number => {
  if (node === null || typeof node === 'string') return 0
  if (Array.isArray(node)) return node.reduce((sum, child) => sum + hostsOfType(child, type), 0)
  const children: RenderedNode[] = node.children ?? []
  return (
    (node.type === type ? 1 : 0) +
    children.reduce((sum, child) => sum + hostsOfType(child, type), 0)
  )
}

const entryLabels = ['Home', 'Notifications', 'Profile', 'Payment', 'Help', 'Logout']
/**
 * Role queries leave out hidden elements, so an empty list means the menu is out of reach even
 * though its entries are still mounted. This is how the tests tell closed from open.
 */
const menuItems = () => screen.queryAllByRole('menuitem')
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })

// PanResponder reads the touch from the event's touch history.
let clock = 1
/**
 * Builds one event for a finger now at x that was last at fromX. The clock moves on 16 ms per
 * event because PanResponder skips a move whose time stamp it has already accounted for.
 */
function touchAt(x: number, fromX = x) {
  clock += 16
  // PanResponder adds up dx from the previous to the current position, so setting the previous one
  // to the start delivers the whole swipe in one move: from 5 to 110 gives a dx of 105.
  const track = {
    touchActive: true,
    startPageX: fromX,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 300,
    currentTimeStamp: clock,
    previousPageX: fromX,
    previousPageY: 300,
    previousTimeStamp: clock - 16,
  }
  return {
    nativeEvent: {
      pageX: x,
      pageY: 300,
      locationX: x,
      locationY: 300,
      timestamp: clock,
      touches: [{ pageX: x, pageY: 300 }],
      changedTouches: [{ pageX: x, pageY: 300 }],
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [track],
    },
  }
}

// Plays a one-finger touch on the drawer the way the responder system does: the capture
// question first, then the bubbling one, then grant, moves and release.
async function swipe(fromX: number, toX: number) {
  const handlers = screen.getByTestId('drawer').props
  // The order matters: an open drawer claims the touch in the capture question, a closed one only
  // in the bubbling question. Asking both lets one helper serve both states.
  const claimed =
    handlers.onStartShouldSetResponderCapture(touchAt(fromX)) ||
    handlers.onStartShouldSetResponder(touchAt(fromX))
  // False means the drawer declined and the touch is left to the views inside it; nothing is
  // granted or released.
  if (!claimed) return false
  await act(async () => {
    handlers.onResponderGrant(touchAt(fromX))
    // Equal positions send no move, so dx stays 0 and the release is handled as a tap.
    if (toX !== fromX) handlers.onResponderMove(touchAt(toX, fromX))
    handlers.onResponderRelease(touchAt(toX, fromX))
  })
  return true
}

beforeEach(() => {
  jest.useFakeTimers()
  openFlags.length = 0
})
afterEach(() => jest.useRealTimers())

describe('the frame of each screen', () => {
  it.each<[FramedScreen, string, boolean]>([
    ['Home', 'Home', true],
    ['Notification', 'Notifications', true],
    ['Profile', 'Profile', false],
  ])('%s: highlights "%s"; bell shown: %p', async (owner, highlighted, bell) => {
    await showFramed(owner)
    expect(screen.getByRole('button', { name: 'Open the menu' })).toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: 'Show notifications' }) !== null).toBe(bell)

    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    expect(menuItems().map((item) => item.props.accessibilityLabel)).toEqual([
      'Home',
      'Notifications',
      'Profile',
      'Payment',
      'Help',
      'Logout',
    ])
    entryLabels.forEach((label) => expect(screen.getByText(label)).toBeOnTheScreen())
    expect(expectNamesToBeginWithTheirText(inside(screen.getByTestId('drawer-menu')))).toBe(6)
    expect(menuItems().map((item) => item.props.accessibilityHint)).toEqual([
      'Goes to Home',
      'Goes to Notifications',
      'Goes to Profile',
      'Goes to Payment',
      'Goes to Help',
      'Signs out of Zandel',
    ])
    const selected = menuItems()
      .filter((item) => item.props.accessibilityState?.selected)
      .map((item) => item.props.accessibilityLabel)
    expect(selected).toEqual([highlighted])
    const current = screen.getByRole('menuitem', { name: highlighted })
    expect(current).toHaveStyle({ backgroundColor: Colors.red, borderRadius: 15 })
    expect(within(current).getByText(highlighted)).toHaveStyle({ color: Colors.white })
    const other = screen.getByRole('menuitem', { name: 'Payment' })
    expect(other).not.toHaveStyle({ backgroundColor: Colors.red })
    expect(within(other).getByText('Payment')).toHaveStyle({ color: Colors.red })
  })

  it("stops the frame's drawings while a screen is on top of it, and draws them again on its return", async () => {
    const view = await showFramed('Home')
    const drawings = () => hostsOfType(screen.toJSON(), 'LottieView')
    // The count in front serves as the baseline, so the test does not depend on how many drawings
    // the frame has. Requiring more than 0 keeps the later comparisons from passing on an empty
    // tree.
    const inFront = drawings()
    expect(inFront).toBeGreaterThan(0)
    await view.run(() => view.ref.navigate('Payment'))
    expect(view.stack()).toEqual(['Splash', 'Home', 'Payment'])
    expect(drawings()).toBe(0)
    await view.run(() => view.ref.goBack())
    expect(drawings()).toBe(inFront)
  })

  it('the highlight follows the owner of the menu, not the route on top', async () => {
    const view = await showFramed('Home')
    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Profile' }))
    // Home stays mounted below Profile, so its menu is still in the tree but hidden. The query
    // that follows has to include hidden elements to find it.
    expect(view.stack()).toEqual(['Splash', 'Home', 'Profile'])
    // Home's menu, still open under Profile, marks Home; Profile's own marks Profile.
    const selected = screen
      .getAllByRole('menuitem', { includeHiddenElements: true })
      .filter((item) => item.props.accessibilityState?.selected)
      .map((item) => item.props.accessibilityLabel)
    expect(selected).toEqual(['Home', 'Profile'])
  })

  it('the menu button opens the drawer; a tap on the visible content closes it', async () => {
    await showFramed('Notification')
    expect(menuItems()).toHaveLength(0)
    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    await advance(350)
    expect(menuItems()).toHaveLength(6)
    expect(openFlags.at(-1)).toBe(true)

    // The open menu leaves a strip of 50 at the right edge where the content still shows, and a
    // tap 20 from that edge lands on it.
    expect(await swipe(width - 20, width - 20)).toBe(true)
    await advance(350)
    expect(menuItems()).toHaveLength(0)
    // The screen's flag is told, so a later press of the menu button opens the drawer again.
    expect(openFlags.at(-1)).toBe(false)
    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    expect(menuItems()).toHaveLength(6)
  })

  it('a tap on the menu part of the open drawer is left to the menu', async () => {
    await showFramed('Profile')
    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    // Half the width falls on the menu, left of the visible strip, so the drawer must not claim
    // the touch or the entries could not be pressed.
    expect(await swipe(width / 2, width / 2)).toBe(false)
    expect(menuItems()).toHaveLength(6)
  })

  it.each([
    ['a swipe from the left edge past a quarter of the width opens', 5, width * 0.25 + 20, 6],
    ['a shorter swipe springs back', 5, width * 0.25 - 20, 0],
  ])('%s', async (_case, fromX, toX, items) => {
    await showFramed('Home')
    expect(await swipe(fromX, toX)).toBe(true)
    await advance(350)
    expect(menuItems()).toHaveLength(items)
  })

  it("a swipe that starts outside the left tenth is not the drawer's", async () => {
    await showFramed('Home')
    // Ends far past a quarter of the width, so only the starting point can be the reason for the
    // refusal.
    expect(await swipe(width * 0.1 + 5, width - 10)).toBe(false)
    expect(menuItems()).toHaveLength(0)
  })

  it('a swipe on the visible content past a quarter of the width closes the open drawer', async () => {
    await showFramed('Profile')
    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    const openEdgeX = width - 50
    // On a width of 360 the open edge is at 310 and a quarter is 90. A release at 230 is 80 short
    // of the open edge and springs back; the next one, at 210, is 100 short and closes. Distance
    // counts from the open edge, not from the touch at 355: by travel, the first swipe would
    // already have covered 125.
    expect(await swipe(width - 5, openEdgeX - width * 0.25 + 10)).toBe(true)
    await advance(350)
    // Also the precondition of the second swipe, which has to start from an open drawer.
    expect(menuItems()).toHaveLength(6)
    expect(await swipe(width - 5, openEdgeX - width * 0.25 - 10)).toBe(true)
    await advance(350)
    expect(menuItems()).toHaveLength(0)
    expect(openFlags.at(-1)).toBe(false)
  })

  // TalkBack goes by the accessibility flags; a keyboard or D-pad goes by the views drawn. The
  // closed menu must be out of both, and still drawn while the content slides over it.
  it('the closed menu is out of the accessibility tree and not drawn once the close has ended', async () => {
    await showFramed('Home')
    const menu = () => screen.getByTestId('drawer-menu', { includeHiddenElements: true })
    const outOfReach = () => {
      expect(menu().props).toMatchObject({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      })
      expect(menu()).toHaveStyle({ display: 'none' })
    }
    outOfReach()

    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    // Assistive technology may reach the menu as soon as it starts to open; no time has been
    // advanced yet.
    expect(menu().props.importantForAccessibility).toBe('auto')
    expect(menu()).not.toHaveStyle({ display: 'none' })
    await advance(350)

    await fireEvent.press(screen.getByRole('button', { name: 'Close the drawer from the screen' }))
    // Right after the press the two states differ: the entries are already hidden from assistive
    // technology, while the menu is still drawn. Only when the closing slide has finished does
    // display become none, so dropping the menu earlier would leave a blank area beside the moving
    // content.
    expect(menuItems()).toHaveLength(0)
    expect(menu()).not.toHaveStyle({ display: 'none' })
    await advance(350)
    outOfReach()
  })

  it('a swipe from the edge draws the menu as it starts, and a spring back hides it again', async () => {
    await showFramed('Home')
    const menu = () => screen.getByTestId('drawer-menu', { includeHiddenElements: true })
    const handlers = screen.getByTestId('drawer').props
    // Stops after the grant, with no move sent, to show that the touch alone is enough to have the
    // menu drawn. Waiting for the first move would be too late for this check.
    await act(async () => {
      handlers.onStartShouldSetResponder(touchAt(5))
      handlers.onResponderGrant(touchAt(5))
    })
    expect(menu()).not.toHaveStyle({ display: 'none' })
    await act(async () => handlers.onResponderRelease(touchAt(20, 5)))
    await advance(350)
    expect(menu()).toHaveStyle({ display: 'none' })
  })

  it('follows the flag when the screen sets it to false', async () => {
    await showFramed('Home')
    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    expect(menuItems()).toHaveLength(6)
    await fireEvent.press(screen.getByRole('button', { name: 'Close the drawer from the screen' }))
    // Needs no advance of the timers, because the entries leave the accessibility tree when the
    // close begins, not when it ends.
    expect(menuItems()).toHaveLength(0)
  })
})

describe('the header row', () => {
  // 12 % of a phone's width is lower than the logo; the row grows to hold it whole.
  it.each([
    [360, HeaderLogoSize],
    [390, HeaderLogoSize],
    [625, HeaderLogoSize],
    [800, 96],
  ])('on a screen %p wide is %p high', (screenWidth, height) => {
    // The row is the larger of 12 % of the width and the logo: 800 gives 96, while 625 gives 75,
    // which the logo still covers. The comparison is approximate because the share is a
    // floating-point product.
    expect(headerRowHeight(screenWidth, HeaderLogoSize)).toBeCloseTo(height)
  })
})

/*
 * Runs goTo and the hardware back button against a rendered stack and compares the route names
 * left on it. stackOf first builds the starting stack and then clears the focus counts, so a count
 * read later belongs to the move under test. Back presses are emitted as device events, which
 * reach the added handlers before the stack.
 */
import { act } from '@testing-library/react-native'
import { BackHandler, DeviceEventEmitter } from 'react-native'

import { addBackHandler } from '@/platform/backButton'
import { focusCounts, renderStack } from '@/testing/renderStack'

import { goTo } from './goTo'
import type { RouteName } from './routes'

const emptyItem = { media_url: null }

/**
 * Mounts the first route and navigates to the others in turn. A start list must not repeat a
 * route: with `pop` the second visit would return to the first one instead of pushing, and the
 * stack check would fail. The counts are cleared last because building the stack causes focus
 * events itself.
 */
async function stackOf(routes: RouteName[]) {
  const view = await renderStack({}, routes[0])
  for (const route of routes.slice(1)) {
    // The cast only satisfies the types, by picking a route that needs no parameters; at run time
    // the name is the one from the list.
    await view.run(() => view.ref.navigate(route as 'Home', undefined, { pop: true }))
  }
  expect(view.stack()).toEqual(routes)
  focusCounts.clear()
  return view
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))

describe('goTo', () => {
  it.each<[string, RouteName[], RouteName, RouteName[]]>([
    ['the top route again changes nothing', ['Splash', 'Home'], 'Home', ['Splash', 'Home']],
    ['a new route is pushed', ['Splash', 'Home'], 'Profile', ['Splash', 'Home', 'Profile']],
    [
      'a route lower in the stack removes the screens above it',
      ['Splash', 'Home', 'Profile'],
      'Home',
      ['Splash', 'Home'],
    ],
    [
      'Logout from any depth leaves Splash alone',
      ['Splash', 'Home', 'Payment', 'KbzPayment'],
      'Splash',
      ['Splash'],
    ],
    [
      'a 403 on Home over a sign-in returns to the existing Login and removes Home',
      ['Splash', 'AllLogin', 'Login', 'Home'],
      'Login',
      ['Splash', 'AllLogin', 'Login'],
    ],
    [
      'a completed sign-in returns to Home when it is on the stack',
      ['Splash', 'Home', 'AllLogin', 'Login'],
      'Home',
      ['Splash', 'Home'],
    ],
  ])('%s', async (_case, start, route, expected) => {
    const view = await stackOf(start)
    await view.run(() => goTo(view.navigation(), route as 'Home'))
    expect(view.stack()).toEqual(expected)
  })

  it('gives the screen it returns to a focus event', async () => {
    const view = await stackOf(['Splash', 'Home', 'Profile', 'Payment'])
    await view.run(() => goTo(view.navigation(), 'Splash'))
    expect(view.stack()).toEqual(['Splash'])
    expect(focusCounts.get('Splash')).toBe(1)
  })

  it('going to the top route without parameters sends it no focus event', async () => {
    const view = await stackOf(['Splash', 'Home'])
    await view.run(() => goTo(view.navigation(), 'Home'))
    // A route that got no focus event since the clearing has no entry at all, so the count is
    // undefined and not 0.
    expect(focusCounts.get('Home')).toBeUndefined()
  })

  it('merges given parameters into those of the existing route', async () => {
    const view = await stackOf(['Splash', 'Home'])
    const user = { id: 1 }
    await view.run(() => goTo(view.navigation(), 'Broadcast', { data: emptyItem, user }))
    // Profile on top makes the next call a return: it removes Profile and puts the new `data` in
    // place of the one with the null media_url, with no second Broadcast pushed.
    await view.run(() => goTo(view.navigation(), 'Profile'))
    await view.run(() => goTo(view.navigation(), 'Broadcast', { data: { media_url: 'x' }, user }))
    expect(view.stack()).toEqual(['Splash', 'Home', 'Broadcast'])
    expect(view.top()?.params).toEqual({ data: { media_url: 'x' }, user })
  })
})

describe('the hardware back button', () => {
  it('asks the newest handler first; the first that consumes the press ends the search', async () => {
    const view = await stackOf(['Splash', 'Home', 'Profile'])
    const asked: string[] = []
    // The comma expression records the name and then gives the handler's answer. 'later' answers
    // false, so 'home' is asked next, and its true keeps the press from the stack.
    const removeHome = addBackHandler(() => (asked.push('home'), true))
    const removeLater = addBackHandler(() => (asked.push('later'), false))
    await pressBack()
    expect(asked).toEqual(['later', 'home'])
    expect(view.stack()).toEqual(['Splash', 'Home', 'Profile'])
    removeHome()
    removeLater()
  })

  it('falls through to the stack, which goes back; at the bottom it leaves the app', async () => {
    const view = await stackOf(['Splash', 'AllLogin'])
    // The stub lets the second press, made with only Splash left, be counted without running the
    // real exit.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {})
    await pressBack()
    expect(view.stack()).toEqual(['Splash'])
    expect(focusCounts.get('Splash')).toBe(1)
    expect(exitApp).not.toHaveBeenCalled()
    await pressBack()
    expect(exitApp).toHaveBeenCalledTimes(1)
    exitApp.mockRestore()
  })

  it('a removed handler is no longer asked', async () => {
    const view = await stackOf(['Splash', 'Home', 'Rescue'])
    // This handler would consume the press if it were still asked, so Rescue leaving the stack
    // also shows that the removal worked.
    const handler = jest.fn(() => true)
    const remove = addBackHandler(handler)
    remove()
    await pressBack()
    expect(handler).not.toHaveBeenCalled()
    expect(view.stack()).toEqual(['Splash', 'Home'])
  })
})

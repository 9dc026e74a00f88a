/*
 * Checks the profile page against a local server: what it shows before and after its answer, where
 * it goes on a 403, and that it loads once. Each test sets the answer before opening the page,
 * because the load starts when the screen is built. The outcome arrives later, so the tests wait
 * for a visible field, a stack change or a log call before they compare the rest. The stored token
 * and the mocks' call records are reset before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { goTo } from '@/app/goTo'
import { debugLog } from '@/platform/debugLog'
import { withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'

import { Profile } from './Profile'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => ({ signOutOfFirebase: jest.fn() }))
jest.mock('lottie-react-native', () => 'LottieView')
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

const api = withLocalApi()
/**
 * The library's text queries trim and collapse blanks by default; this normalizer returns the text
 * untouched, so runs of spaces count.
 */
const exactly = { normalizer: (text: string) => text }
const viewer = {
  id: 5,
  given_name: 'Aung Aung',
  mobile_number: '+959123456',
  email: 'aung@example.com',
  avatar_url: 'https://img.example.com/aung.png',
  curr_points: 0,
}

async function openProfile() {
  const view = await renderStack({ Profile })
  await view.run(() => view.ref.navigate('Home'))
  await view.run(() => view.ref.navigate('Profile'))
  return view
}

/**
 * Reads the children as they were passed to the Text, so an empty field compares as '' rather than
 * as an element without text.
 */
const field = (testID: string) => screen.getByTestId(testID).props.children
const avatarSource = () => screen.getByTestId('avatar').props.source

// The debugLog calls must be forgotten between tests: the failure cases below wait for an "error"
// line, and one left from an earlier case would end that wait before the new answer was handled.
beforeEach(() => {
  jest.clearAllMocks()
  resetSecureStore()
  secureEntries.set('TOKEN', JSON.stringify('tok-1'))
})

describe('Profile', () => {
  it('shows both cards with empty fields before the answer, then the viewer as sent', async () => {
    // The 300 ms delay leaves time to look at the page while its fields are still empty.
    api.current.answer('GET', '//viewerdetail', { body: viewer, delayMs: 300 })
    await openProfile()
    expect(screen.getByTestId('identity-card')).toBeOnTheScreen()
    expect(screen.getByTestId('points-card')).toBeOnTheScreen()
    expect(['given-name', 'mobile-number', 'email', 'curr-points'].map(field)).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect(avatarSource()).toBeUndefined()

    await waitFor(() => expect(field('given-name')).toBe('Aung Aung'))
    expect(field('mobile-number')).toBe('+959123456')
    expect(field('email')).toBe('aung@example.com')
    // The server sent the number 0, which must not be taken for a missing balance.
    expect(field('curr-points')).toBe('0')
    expect(avatarSource()).toEqual({ uri: 'https://img.example.com/aung.png' })

    expect(api.current.requests).toHaveLength(1)
    expect(api.current.requests[0].method).toBe('GET')
    // The store holds the token as JSON, "tok-1" with quotes; the header must carry the bare text.
    expect(api.current.requests[0].headers['x-access-token']).toBe('tok-1')
  })

  it('writes the points card with its exact blanks', async () => {
    // Here the balance comes as a string, and it is shown with no grouping or conversion.
    api.current.answer('GET', '//viewerdetail', { body: { ...viewer, curr_points: '12500' } })
    await openProfile()
    await waitFor(() => expect(field('curr-points')).toBe('12500'))
    const card = within(screen.getByTestId('points-card'))
    expect(card.getByText('Points        ', exactly)).toBeOnTheScreen()
    // The spacer is nothing but 38 blanks, so it can be found only with the exact normalizer.
    expect(card.getByText(' '.repeat(38), exactly)).toBeOnTheScreen()
    expect(screen.getByTestId('curr-points')).toHaveStyle({ textAlign: 'right' })
  })

  it('leaves the lines of missing fields empty', async () => {
    api.current.answer('GET', '//viewerdetail', { body: { given_name: 'Mya' } })
    await openProfile()
    await waitFor(() => expect(field('given-name')).toBe('Mya'))
    expect(['mobile-number', 'email', 'curr-points'].map(field)).toEqual(['', '', ''])
    expect(avatarSource()).toBeUndefined()
  })

  it('goes to AllLogin on a 403 and keeps the stored sign-in', async () => {
    api.current.answer('GET', '//viewerdetail', { status: 403, body: { message: 'expired' } })
    const view = await openProfile()
    await waitFor(() => expect(view.stack()).toEqual(['Splash', 'Home', 'Profile', 'AllLogin']))
    // A 403 opens the sign-in page on top but does not erase the token.
    expect(secureEntries.get('TOKEN')).toBe(JSON.stringify('tok-1'))
  })

  // The second case has a success status, yet a list in place of a viewer must be logged and end
  // the same way as a server error.
  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['an answer that is not a viewer', { body: ['not', 'a', 'viewer'] }],
  ])('stays empty and in place on %s', async (_case, answer) => {
    api.current.answer('GET', '//viewerdetail', answer)
    const view = await openProfile()
    // The failure is handled once it is logged.
    await waitFor(() => expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^error /)))
    // One request means that a failed load is not tried again.
    expect(api.current.requests).toHaveLength(1)
    expect(view.stack()).toEqual(['Splash', 'Home', 'Profile'])
    expect(field('given-name')).toBe('')
    expect(field('curr-points')).toBe('')
  })

  it('does not load again when it regains focus', async () => {
    api.current.answer('GET', '//viewerdetail', { body: { ...viewer, curr_points: 100 } })
    const view = await openProfile()
    await waitFor(() => expect(field('curr-points')).toBe('100'))
    // The answer changes from 100 to 900 after the first load, so a second load would betray
    // itself in the balance as well as in the request count.
    api.current.answer('GET', '//viewerdetail', { body: { ...viewer, curr_points: 900 } })
    await view.run(() => goTo(view.navigation(), 'Payment'))
    await view.run(() => goTo(view.navigation(), 'Profile'))
    // Payment is gone and Profile appears once: goTo returned to the existing screen, which kept
    // its state and did not run its load again.
    expect(view.stack()).toEqual(['Splash', 'Home', 'Profile'])
    expect(field('curr-points')).toBe('100')
    expect(api.current.requests).toHaveLength(1)
  })

  it('has the menu button and no bell', async () => {
    api.current.answer('GET', '//viewerdetail', { body: viewer })
    await openProfile()
    expect(screen.getByRole('button', { name: 'Open the menu' })).toBeOnTheScreen()
    // queryByRole gives null where getByRole would throw, so the absence of the bell can be
    // asserted.
    expect(screen.queryByRole('button', { name: 'Show notifications' })).toBeNull()
    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    expect(screen.getByRole('menuitem', { name: 'Profile', selected: true })).toBeOnTheScreen()
  })
})

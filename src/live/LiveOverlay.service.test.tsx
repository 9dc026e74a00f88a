// The road of one reaction through the development service: its REST API and its realtime
// server, as the live room meets them in a demo.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import type { TestInstance } from 'test-renderer'
import { WebSocket } from 'ws'

import { apiConfig } from '@/api/client'
import type { Viewer } from '@/api/records'
import type { StackNavigation } from '@/app/routes'
import { settings } from '@/app/settings'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'

import { startTestService, type TestService } from '../../server/src/testing/harness'
import { heartCounter } from './heartCounter'
import { LiveOverlay } from './LiveOverlay'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
// The service checks Firebase tokens with jose, whose browser build this preset would pick; no
// Firebase sign-in happens here.
jest.mock('jose', () => ({}))

const Pk = 'STR#1002STR#main-stage'
let service: TestService
let previousBaseUrl: string
/**
 * Taken while the module loads, before beforeAll replaces the global, so that afterAll can put the
 * real one back.
 */
const realWebSocket = globalThis.WebSocket

beforeAll(async () => {
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket
  service = await startTestService()
  previousBaseUrl = apiConfig.baseUrl
  // The address is known only once the service has started, and the old one is kept for afterAll.
  apiConfig.baseUrl = service.service.apiUrl
})
afterAll(async () => {
  apiConfig.baseUrl = previousBaseUrl
  globalThis.WebSocket = realWebSocket
  await service.close()
})
beforeEach(() => {
  resetSecureStore()
  // Replaced before each test because restoreAllMocks puts the property back after each.
  jest.replaceProperty(settings, 'LiveChannelUrl', service.service.realtimeUrl)
  jest.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

const textsOf = (element: TestInstance): string[] =>
  element.queryAll((node) => node.type === 'Text').map((node) => node.children.join(''))
const feedLines = () => textsOf(screen.getByTestId('live-feed'))

/**
 * Nothing tells the test that the subscription stands, so it publishes until a line shows, at most
 * 100 times with 20 ms between. Several "ready" lines may be left in the feed, so later checks
 * look for a line among others.
 */
async function whenSubscribed(): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    await act(() => service.service.publish(Pk, { msg: 'msg#ready' }))
    if (feedLines().includes(' ready')) return
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
  }
  throw new Error('the room never received a publication')
}

it('spends a flower: balance, feed line and leaderboard from the service, and a heart', async () => {
  // The token comes from the service's own sign-in, so its API accepts the requests the room
  // makes.
  const { token, viewer } = await service.signIn('09123456789')
  secureEntries.set('TOKEN', JSON.stringify(token))
  const user = viewer as Viewer
  // The starting balance is the service's to choose, so the expected one is reckoned from it.
  const before = Number(user.curr_points)
  const firstName = String(user.given_name).split(' ')[0]
  const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) }

  await render(
    <LiveOverlay
      user={user}
      data={{ pk: Pk, media_url: null, point_system: 1 }}
      token={token}
      navigation={navigation as unknown as StackNavigation}
    />,
  )
  // Must come before the press: the feed line and the leader message of the spend reach the room
  // over the channel, and could be missed without a subscription.
  await whenSubscribed()

  const heart = heartCounter.current()
  await fireEvent.press(screen.getByRole('button', { name: '5000 Points' }))

  await waitFor(() => expect(screen.getByText(` ${before - 5000} points`)).toBeOnTheScreen())
  await waitFor(() => expect(feedLines()).toContain(` ${firstName} sent 5000 points`))
  await waitFor(() =>
    expect(textsOf(screen.getByTestId('tile-1'))).toEqual([firstName, '5000', 'Points']),
  )
  expect(heartCounter.current()).toBe(heart + 1)
  // The flight is not held here, so the heart lands by itself and the wait covers its whole way.
  await waitFor(() => expect(screen.queryAllByTestId('floating-heart')).toHaveLength(0))
  expect(navigation.navigate).not.toHaveBeenCalled()
})

/*
 * Presses the paid live and video cards against a locally answered API and checks what follows:
 * the box shown, the requests sent, the viewing recorded and the screen opened. A test sets its
 * answers before pressing, because the press starts the balance lookup where there is a viewer to
 * look up. Alert.alert is replaced by a spy, so a box exists just as recorded arguments, and
 * "pressing" its button means calling the handler found there. The spies are made anew before a
 * test and restored after it.
 */
import { act, render, screen, waitFor, fireEvent } from '@testing-library/react-native'
import { Alert } from 'react-native'

import type { LiveBroadcast, RecordedVideo, Viewer } from '@/api/records'
import type { BoxButton } from '@/platform/messageBox'
import { withNavigate } from '@/testing/fakeNavigation'
import { withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { homeUser, paidLive as live, paidVideo as video } from '@/testing/paidItems'
import { recordDebugLog } from '@/testing/recordDebugLog'

import { PaidLiveCard } from './PaidLiveCard'
import { PaidVideoCard } from './PaidVideoCard'
import * as homeLoads from './homeLoads'
import { NoPriceMessage } from './payPerView'

// The factory calls require itself because jest lifts this call above the imports, where an
// imported name could not be used yet.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))

const api = withLocalApi()
const Token = 'canary-token-2207'

let navigate: jest.Mock
let saveHistory: jest.SpyInstance
let alert: jest.SpyInstance
const logs = recordDebugLog(Token)

// The store is emptied before the token goes in. The token is stored as JSON, quotes included,
// while the tests expect the bare token in the x-access-token header.
beforeEach(() => {
  resetSecureStore()
  secureEntries.set('TOKEN', JSON.stringify(Token))
  navigate = jest.fn()
  // A spy without an implementation still runs the real function, so recordViewing does its work
  // here unless a test gives it a result.
  saveHistory = jest.spyOn(homeLoads, 'recordViewing')
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {})
})

afterEach(() => {
  jest.restoreAllMocks()
})

/**
 * Handlers are dropped so that toEqual compares just the wording and style of the buttons;
 * pressBoxButton reads the handlers from the spy instead.
 */
const boxes = () =>
  alert.mock.calls.map(([title, message, buttons]) => ({
    title: title as string,
    message: message as string | undefined,
    buttons: (buttons as BoxButton[]).map(({ text, style }) =>
      style ? { text, style } : { text },
    ),
  }))

/**
 * Takes the latest box. Pressing a button does not remove it from the spy, so a test may press
 * "OK" and then "Cancel" on the same box. An unknown label throws, so a misspelt one cannot pass
 * as a button that does nothing.
 */
async function pressBoxButton(text: string) {
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as BoxButton[]
  const button = buttons.find((candidate) => candidate.text === text)
  if (!button) throw new Error(`no button ${text}`)
  // The gate's "OK" handler does not return the burn's promise, so this does not wait for the
  // burn; callers follow it with waitFor.
  await act(async () => button.onPress?.())
}

async function pressCard(name: RegExp) {
  // Counted before the press, as the box comes after an asynchronous check. On a second opening
  // the count goes from 1 to 2, so the first box cannot satisfy the wait.
  const shown = alert.mock.calls.length
  await fireEvent.press(screen.getByRole('button', { name }))
  await waitFor(() => expect(alert.mock.calls.length).toBe(shown + 1))
}

const renderLive = (item: LiveBroadcast = live, user: Viewer = homeUser) =>
  render(withNavigate(navigate, <PaidLiveCard data={item} user={user} />))
const renderVideo = (item: RecordedVideo = video, user: Viewer = homeUser) =>
  render(withNavigate(navigate, <PaidVideoCard data={item} user={user} />))

/**
 * Selects by method alone, so any other POST would be counted too. The first one is the burn,
 * since a viewing is recorded after the burn has succeeded.
 */
const burns = () => api.current.requests.filter((request) => request.method === 'POST')
const okBox = (title: string, message: string) => ({
  title,
  message,
  buttons: [{ text: 'OK' }, { text: 'Cancel', style: 'cancel' }],
})
const errorBox = { title: 'Error occurred.', message: undefined, buttons: okBox('', '').buttons }

describe('PaidLiveCard', () => {
  // The balance arrives as the string '100' and equals the price of 100, so equality must pass and
  // the text must be compared as a number.
  it('lets an equal balance through, burns the price, records the viewing and opens Broadcast', async () => {
    api.current.answer('GET', '//viewerdetail', { body: { id: 7, curr_points: '100' } })
    api.current.answer('POST', '//pointburn/7', { body: { ok: true } })
    await renderLive()
    await pressCard(/Night match/)
    expect(boxes()).toEqual([okBox('Enjoy', 'The Show.')])
    expect(api.current.requests[0].headers['x-access-token']).toBe(Token)

    await pressBoxButton('OK')
    await waitFor(() => expect(navigate).toHaveBeenCalled())
    const [burn] = burns()
    expect(burn.json).toEqual({ points: 100 })
    expect(burn.headers['content-type']).toBe('application/json')
    expect(burn.headers['x-access-token']).toBe(Token)
    // Two ids are at work: the record uses 5, the id of Home's viewer, while the burn went to 7,
    // the id in the lookup's answer.
    expect(saveHistory).toHaveBeenCalledWith(5, 31)
    expect(navigate).toHaveBeenCalledWith(
      'Broadcast',
      { data: live, user: homeUser },
      { merge: true, pop: true },
    )
  })

  // A balance of 99 against the price of 100 is the closest case that must be refused.
  it('shows the low-balance box when the price is above the balance; neither button leads on', async () => {
    api.current.answer('GET', '//viewerdetail', { body: { id: 7, curr_points: 99 } })
    await renderLive()
    await pressCard(/Night match/)
    expect(boxes()).toEqual([okBox('Your point balance is Low', 'Please Buy the Point.')])
    await pressBoxButton('OK')
    await pressBoxButton('Cancel')
    expect(navigate).not.toHaveBeenCalled()
    expect(burns()).toHaveLength(0)
  })

  it('sends nothing more when the viewer cancels the "Enjoy" box', async () => {
    api.current.answer('GET', '//viewerdetail', { body: { id: 7, curr_points: 500 } })
    await renderLive()
    await pressCard(/Night match/)
    await pressBoxButton('Cancel')
    // The one request is the balance lookup.
    expect(api.current.requests).toHaveLength(1)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('opens nothing and records nothing when the burn fails', async () => {
    api.current.answer('GET', '//viewerdetail', { body: { id: 7, curr_points: 500 } })
    api.current.answer('POST', '//pointburn/7', { status: 403, body: { message: 'expired' } })
    await renderLive()
    await pressCard(/Night match/)
    await pressBoxButton('OK')
    // Waiting for the log line proves that the burn was answered; without it the two negative
    // checks below could pass too early.
    await waitFor(() => expect(logs).toContain('burn point errorstatus 403: {"message":"expired"}'))
    expect(navigate).not.toHaveBeenCalled()
    expect(saveHistory).not.toHaveBeenCalled()
  })

  // The last row answers without an error status, yet a list in place of a record must count as a
  // failed lookup as well.
  it.each([
    ['a 403', { status: 403, body: { message: 'expired' } }, 'error status 403'],
    ['a 500', { status: 500, body: 'down' }, 'error status 500'],
    ['a list instead of a record', { body: [{ id: 7 }] }, 'error unexpected answer'],
  ])('shows "Error occurred." on %s; its OK opens Login', async (_case, answer, logged) => {
    api.current.answer('GET', '//viewerdetail', answer)
    await renderLive()
    await pressCard(/Night match/)
    expect(boxes()).toEqual([errorBox])
    expect(logs.some((line) => line.startsWith(logged))).toBe(true)
    // "Cancel" goes first because it must leave navigate untouched; after "OK" that could no
    // longer be checked.
    await pressBoxButton('Cancel')
    expect(navigate).not.toHaveBeenCalled()
    await pressBoxButton('OK')
    expect(navigate).toHaveBeenCalledWith('Login', undefined, { merge: true, pop: true })
    expect(burns()).toHaveLength(0)
  })

  // The balance of 5000 rules out the low-balance box, so the unreadable price 'soon' alone
  // decides the outcome.
  it('burns nothing for a price that holds no number, and says so in a plain message', async () => {
    api.current.answer('GET', '//viewerdetail', { body: { id: 7, curr_points: 5000 } })
    await renderLive({ ...live, point_value: 'soon' })
    await pressCard(/Night match/)
    expect(boxes()).toEqual([
      { title: 'Alert', message: NoPriceMessage, buttons: [{ text: 'OK' }] },
    ])
    expect(burns()).toHaveLength(0)
  })
})

describe('recording a paid live viewing', () => {
  it('shows "Some error occur" when the record could not be sent, and still opens Broadcast', async () => {
    saveHistory.mockResolvedValue({ kind: 'not-sent' })
    api.current.answer('GET', '//viewerdetail', { body: { id: 7, curr_points: 500 } })
    api.current.answer('POST', '//pointburn/7', { body: { ok: true } })
    await renderLive()
    await pressCard(/Night match/)
    await pressBoxButton('OK')
    // The first box is "Enjoy", the second reports the unsent record. Broadcast is opened before
    // the record's result is handled, so navigate has already been called by then.
    await waitFor(() => expect(alert.mock.calls.length).toBe(2))
    expect(boxes()[1]).toEqual({
      title: 'Some error occur',
      message: undefined,
      buttons: [{ text: 'OK' }],
    })
    expect(navigate).toHaveBeenCalledWith(
      'Broadcast',
      { data: live, user: homeUser },
      { merge: true, pop: true },
    )
  })
})

describe('PaidVideoCard', () => {
  it('burns again each time the same video is opened', async () => {
    api.current.answer('GET', '//viewerdetail/5', { body: { id: 5, curr_points: 1000 } })
    api.current.answer('POST', '//pointburn/5', { body: { ok: true } })
    await renderVideo()
    // Both counts run on over the loop: after the second opening navigate has two calls and two
    // burns have gone out, so an earlier payment does not carry over.
    for (const opening of [1, 2]) {
      await pressCard(/Final replay/)
      await pressBoxButton('OK')
      await waitFor(() => expect(navigate).toHaveBeenCalledTimes(opening))
    }
    expect(burns().map((request) => request.path)).toEqual(['//pointburn/5', '//pointburn/5'])
  })

  it('shows "Error occurred." before Home has a viewer, without a request; OK opens Login', async () => {
    // An empty viewer has no id to look up, so the gate must fail before it sends anything.
    await renderVideo(video, {})
    await pressCard(/Final replay/)
    expect(api.current.requests).toHaveLength(0)
    expect(boxes()).toEqual([errorBox])
    await pressBoxButton('OK')
    expect(navigate).toHaveBeenCalledWith('Login', undefined, { merge: true, pop: true })
  })
})

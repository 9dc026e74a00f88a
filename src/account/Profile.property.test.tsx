// Profile's one load against malformed answers from a real local server. Each case ends in a
// defined state (the fields the answer held, empty ones where it held nothing usable, or
// AllLogin after a 403), and a Profile built afterwards shows the next good answer.
import { act, cleanup, screen } from '@testing-library/react-native'
import * as fc from 'fast-check'

import { withLocalApi, type Answer } from '@/testing/localServer'
import { ErrorStatuses, Figure, malformedAnswer, Seed } from '@/testing/malformed'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'

import { Profile } from './Profile'
import { loadViewerDetail } from './viewerDetail'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))
jest.mock('lottie-react-native', () => 'LottieView')
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

const api = withLocalApi()
/**
 * Collects the tally of all cases in this file. Once the tests are over, afterAll prints it and
 * fails the suite if either count, uncaught errors or failed checks, is above zero.
 */
const figure = new Figure('Profile, malformed answers')
afterAll(() => {
  figure.print()
  expect([figure.uncaught, figure.failedChecks]).toEqual([0, 0])
})

// Runs once per test, not once per generated case, so the 30 cases of the property share the token
// stored here. It is stored as JSON text, with its quotes.
beforeEach(() => {
  resetSecureStore()
  secureEntries.set('TOKEN', JSON.stringify('tok'))
})

/**
 * The fields the generator is given. avatar_url and id are among them but not in Shown, so they
 * can be malformed without their text being compared.
 */
const Fields = ['given_name', 'mobile_number', 'email', 'curr_points', 'avatar_url', 'id']
const Shown = [
  ['given-name', 'given_name'],
  ['mobile-number', 'mobile_number'],
  ['email', 'email'],
  ['curr-points', 'curr_points'],
] as const

async function openProfile() {
  const view = await renderStack({ Profile })
  await view.run(() => view.ref.navigate('Home'))
  await view.run(() => view.ref.navigate('Profile'))
  return view
}

/** Waits until the load has been answered and its outcome applied. */
async function loaded() {
  // Polls for at most 200 rounds of 5 ms, about one second, until the server has recorded a
  // request. If none comes the loop just ends, and the caller's expectations fail instead.
  for (let i = 0; i < 200 && api.current.requests.length === 0; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)))
  }
  // A recorded request is not yet an applied answer; these 40 ms inside act let the reply arrive
  // and the state change render.
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)))
}

const below = { includeHiddenElements: true }
const field = (testID: string): unknown => screen.getByTestId(testID, below).props.children

/** What a field of the answer shows: texts as sent, the balance also as a number; else nothing. */
function expectedText(answer: Answer, name: string): string {
  // A raw answer is parsed as the client would receive it. Text that is not JSON stays a string
  // and so falls under the "not an object" case below, which expects an empty field.
  let body = answer.body
  if (answer.raw !== undefined) {
    try {
      body = JSON.parse(answer.raw)
    } catch {
      body = answer.raw
    }
  }
  if (
    (answer.status ?? 200) >= 300 ||
    typeof body !== 'object' ||
    body === null ||
    Array.isArray(body)
  ) {
    return ''
  }
  // Only the balance may be a number: curr_points 0 gives "0", while given_name 5 gives "". A
  // balance sent as 1e999 parses to Infinity and is expected to show nothing.
  const value = (body as Record<string, unknown>)[name]
  if (typeof value === 'string') return value
  if (name === 'curr_points' && typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}

describe('Profile, its load answered badly', () => {
  it('ends in a defined state, and the next Profile shows the next good answer', async () => {
    // The fixed seed makes the same 30 cases come up in each run. Each case renders the stack
    // twice and waits on real timers, hence the 60 second limit on the test.
    await fc.assert(
      fc.asyncProperty(malformedAnswer(Fields), async (bad) => {
        await figure.run('Profile', async () => {
          // Emptied in place before each load, because loaded() stops polling as soon as the list
          // holds anything; a request left from the previous load would end the wait too early.
          api.current.requests.length = 0
          api.current.answer('GET', '//viewerdetail', bad.answer)
          figure.fed(bad)
          const view = await openProfile()
          await loaded()
          if (bad.answer.status === 403) {
            expect(view.top()?.name).toBe('AllLogin')
            figure.state('AllLogin')
          } else {
            expect(view.top()?.name).toBe('Profile')
            for (const [testID, name] of Shown) {
              // The testID is paired with the text so that a mismatch names the field it belongs
              // to.
              expect([testID, field(testID)]).toEqual([testID, expectedText(bad.answer, name)])
            }
            figure.state(
              Shown.some(([testID]) => field(testID) !== '') ? 'fields shown' : 'fields empty',
            )
          }
          // Unmounts the first Profile. It loads only when built, so the good answer can be seen
          // only by a fresh one.
          await cleanup()

          api.current.requests.length = 0
          api.current.answer('GET', '//viewerdetail', {
            body: { given_name: 'Aung Aung', curr_points: 0, email: 'a@example.com' },
          })
          await openProfile()
          await loaded()
          // The balance of 0 must read "0": a zero is a value, not a missing field.
          expect([field('given-name'), field('curr-points'), field('email')]).toEqual([
            'Aung Aung',
            '0',
            'a@example.com',
          ])
          figure.state('next good answer shown')
          await cleanup()
        })
      }),
      { seed: Seed, numRuns: 30 },
    )
  }, 60_000)

  // Calls the load directly, without a screen, which keeps 200 requests quick. The HTML body shows
  // that the outcome follows from the status alone, even when the body is not JSON.
  it('leaves the fields empty for every status from 400 to 599 but 403, which opens AllLogin', async () => {
    for (const status of ErrorStatuses) {
      await figure.run('Profile load', async () => {
        api.current.answer('GET', '//viewerdetail', { status, raw: '<html><h1>Error</h1></html>' })
        figure.status(status)
        const outcome = await loadViewerDetail()
        expect(outcome).toEqual({ kind: status === 403 ? 'forbidden' : 'empty' })
      })
    }
    // 400 to 599 inclusive is 200 statuses, so a list that lost some of them would fail here.
    expect(figure.statusesSeen).toBe(200)
  })
})

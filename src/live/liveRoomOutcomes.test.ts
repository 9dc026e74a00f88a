/*
 * Checks how finished outcomes turn into room actions, a route change or a message box, without
 * any request. A fake room collects the dispatched actions and routes in order, and its fixed
 * random number makes heart positions predictable. The alert is replaced before each test, while
 * the heart counter is shared by all tests and runs on.
 */
import { Alert } from 'react-native'

import { heartCounter } from './heartCounter'
import type { SpendOutcome } from './liveRoomFlows'
import { applyBalance, applyLeaderBoard, applySpend, controlReaction } from './liveRoomOutcomes'
import type { RoomAction } from './overlayState'

let alert: jest.SpyInstance
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

/** A room that keeps what it is asked to do. */
function makeRoom(random = 0.25) {
  const actions: RoomAction[] = []
  const navigate = jest.fn()
  const room = {
    dispatch: (action: RoomAction) => actions.push(action),
    navigation: { navigate },
    random: () => random,
  }
  return { room, actions, routes: () => navigate.mock.calls.map(([route]) => route) }
}
/**
 * The range is 50 wide, so the default random 0.25 puts the heart at 0.25 * 50 + 80 = 92.5.
 */
const rose = { type: 'rose', low: 80, high: 130 }

describe('applySpend', () => {
  // The columns after the outcome are the action kinds in order, the routes opened and whether the
  // box shows. A balance of 0 still counts as a value and brings its heart.
  it.each<[SpendOutcome, string[], string[], boolean]>([
    [{ kind: 'no-record' }, [], [], false],
    [{ kind: 'short' }, [], [], true],
    [{ kind: 'balance', points: 0 }, ['balance', 'addHeart'], [], false],
    [{ kind: 'failed' }, [], [], false],
    [{ kind: 'forbidden' }, [], ['Login'], false],
  ])('%j: actions %j, routes %j, box %p', (outcome, kinds, routes, box) => {
    const room = makeRoom()
    applySpend(room.room, outcome, rose)
    expect(room.actions.map((action) => action.kind)).toEqual(kinds)
    expect(room.routes()).toEqual(routes)
    if (box) {
      expect(alert).toHaveBeenCalledWith(
        'Your point is not enough.',
        'Thanks for your love',
        [{ text: 'OK' }],
        { cancelable: false },
      )
    } else {
      expect(alert).not.toHaveBeenCalled()
    }
  })

  it('shows the new balance, then a heart of the reaction with the next id', () => {
    const { room, actions } = makeRoom()
    // Read first, because earlier tests may have raised the counter; the ids are checked relative
    // to it.
    const id = heartCounter.current()
    applySpend(room, { kind: 'balance', points: '0' }, rose)
    applySpend(room, { kind: 'balance', points: '0' }, rose)
    expect(actions.slice(0, 2)).toEqual([
      { kind: 'balance', points: '0' },
      { kind: 'addHeart', heart: { id, right: 0.25 * 50 + 80, type: 'rose' } },
    ])
    // Each spend dispatches two actions, so index 3 is the second heart.
    expect(actions[3]).toMatchObject({ kind: 'addHeart', heart: { id: id + 1 } })
    expect(heartCounter.current()).toBe(id + 2)
  })
})

describe('applyBalance and applyLeaderBoard', () => {
  it('change the state only for a value, and open Login only for a 403', () => {
    const { room, actions, routes } = makeRoom()
    const tiles = { 1: { name: 'Alpha', point: '5' } }
    applyBalance(room, { kind: 'failed' })
    applyLeaderBoard(room, { kind: 'failed' })
    applyLeaderBoard(room, { kind: 'unchanged' })
    // Checked before the next calls, so it covers just the two failures and the unchanged board.
    expect(actions).toEqual([])
    applyBalance(room, { kind: 'forbidden' })
    applyBalance(room, { kind: 'balance', points: 1234 })
    applyLeaderBoard(room, { kind: 'leaders', tiles })
    expect(actions).toEqual([
      { kind: 'balance', points: 1234 },
      { kind: 'leaders', tiles },
    ])
    expect(routes()).toEqual(['Login'])
  })
})

describe('controlReaction', () => {
  // The ends of the range: 0 gives `low` itself, and 0.999 gives 349.89, just under 350.
  it.each([
    [0, 240],
    [0.999, 240 + 0.999 * 110],
  ])('places a heart drawn at %p at %p from the right', (r, right) => {
    const { room, actions } = makeRoom(r)
    controlReaction(room, 'ballon', 240, 350)
    expect(actions[0]).toMatchObject({ kind: 'addHeart' })
    const [added] = actions
    // The check on `kind` narrows the type; another action would yield false and fail the
    // comparison.
    expect(added.kind === 'addHeart' && added.heart.right).toBeCloseTo(right, 10)
  })
})

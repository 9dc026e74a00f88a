/*
 * Tests the player's rules as plain functions, with nothing rendered. A typical case hands a state
 * and an event to reducePlayer and checks both results: the next state, and the effects, which are
 * listed but not carried out here. The cases start from a variant's initial state or from the
 * recorded one with some fields replaced. The last groups check when a change needs a redraw and
 * how large the video's box is.
 */
import {
  drawsDifferently,
  initialPlayerState,
  type PlayerEvent,
  type PlayerState,
  reducePlayer,
  videoBox,
} from './playerState'

/**
 * Shared by many cases, which therefore rely on reducePlayer returning a new state and leaving its
 * argument as it was.
 */
const live = initialPlayerState('live')
const recorded = initialPlayerState('recorded')
/**
 * Fields not named come from recorded: full screen, paused, controls shown, both times 0.
 */
const state = (changes: Partial<PlayerState> = {}): PlayerState => ({ ...recorded, ...changes })

describe('initial state', () => {
  it.each([
    ['live', live, { fullscreen: true, play: true, showControls: false }],
    ['recorded', recorded, { fullscreen: true, play: false, showControls: true }],
  ])('the %s variant', (_variant, first, expected) => {
    expect(first).toEqual({ ...expected, currentTime: 0, duration: 0, mediaFailed: false })
  })
})

describe('creation step', () => {
  // The last two columns are the expected fullscreen and the effects besides the log. The number 1
  // and the text "1" keep live inline; 0, "2" and a missing value lock to landscape, and recorded
  // locks even with a point system of 1.
  it.each<[string, PlayerState, PlayerEvent, boolean, string[]]>([
    ['live, point system 1', live, { kind: 'created', variant: 'live', pointSystem: 1 }, false, []],
    [
      'live, point system "1"',
      live,
      { kind: 'created', variant: 'live', pointSystem: '1' },
      false,
      [],
    ],
    [
      'live, point system 0',
      live,
      { kind: 'created', variant: 'live', pointSystem: 0 },
      true,
      ['lockLandscapeLeft'],
    ],
    [
      'live, no point system',
      live,
      { kind: 'created', variant: 'live', pointSystem: undefined },
      true,
      ['lockLandscapeLeft'],
    ],
    [
      'live, point system "2"',
      live,
      { kind: 'created', variant: 'live', pointSystem: '2' },
      true,
      ['lockLandscapeLeft'],
    ],
    [
      'recorded, even with point system 1',
      recorded,
      { kind: 'created', variant: 'recorded', pointSystem: 1 },
      true,
      ['lockLandscapeLeft'],
    ],
  ])('%s', (_case, first, event, fullscreen, lockEffects) => {
    const { state: next, effects } = reducePlayer(first, event)
    expect(next).toEqual({ ...first, fullscreen })
    const kinds = effects.map((effect) => effect.kind)
    expect(kinds.filter((kind) => kind !== 'log')).toEqual(lockEffects)
    expect(effects.some((e) => e.kind === 'log' && e.text === 'in point system')).toBe(!fullscreen)
  })
})

describe('toggle play', () => {
  it('pausing shows the controls and starts no timer', () => {
    const { state: next, effects } = reducePlayer(state({ play: true, showControls: false }), {
      kind: 'togglePlay',
    })
    expect(next).toMatchObject({ play: false, showControls: true })
    expect(effects).toEqual([])
  })

  it('playing leaves the controls up and starts a hide timer', () => {
    const { state: next, effects } = reducePlayer(state({ play: false, showControls: true }), {
      kind: 'togglePlay',
    })
    expect(next).toMatchObject({ play: true, showControls: true })
    expect(effects).toEqual([{ kind: 'startHideTimer' }])
  })

  // A timer is not tied to the play that started it: its event hides the controls even if a pause
  // came in between.
  it('a hide timer hides the controls even while paused', () => {
    const { state: next } = reducePlayer(state({ play: false, showControls: true }), {
      kind: 'hideTimerFired',
    })
    expect(next).toMatchObject({ play: false, showControls: false })
  })

  it.each([true, false])('a tap flips showControls from %p', (shown) => {
    expect(reducePlayer(state({ showControls: shown }), { kind: 'tap' }).state.showControls).toBe(
      !shown,
    )
  })
})

describe('media events', () => {
  // Run from a position of 12 and a length of 200, so a value that should stay is visible: a known
  // length keeps 12, progress keeps 200. Lengths of Infinity or -1 and a position of NaN become 0.
  it.each<[string, PlayerEvent, Partial<PlayerState>]>([
    [
      'load',
      { kind: 'load', duration: 125.4, currentTime: 3 },
      { duration: 125.4, currentTime: 3 },
    ],
    [
      'load of an endless stream',
      { kind: 'load', duration: Infinity, currentTime: 0 },
      { duration: 0 },
    ],
    [
      'load with a negative length',
      { kind: 'load', duration: -1, currentTime: Number.NaN },
      { duration: 0, currentTime: 0 },
    ],
    ['length known', { kind: 'durationKnown', duration: 90 }, { duration: 90, currentTime: 12 }],
    ['progress', { kind: 'progress', currentTime: 61.5 }, { currentTime: 61.5, duration: 200 }],
  ])('%s', (_case, event, expected) => {
    const { state: next, effects } = reducePlayer(state({ currentTime: 12, duration: 200 }), event)
    expect(next).toMatchObject(expected)
    expect(effects).toEqual([])
  })

  it('the end pauses and seeks to 0 but leaves the clock and the controls', () => {
    const before = state({ play: true, currentTime: 199.6, duration: 200, showControls: false })
    const { state: next, effects } = reducePlayer(before, { kind: 'end' })
    // The clock stays at 199.6 although a seek to 0 is asked for; the next progress report moves
    // it.
    expect(next).toEqual({ ...before, play: false })
    expect(effects).toEqual([{ kind: 'seek', seconds: 0 }])
  })

  it('a slider change seeks there and moves the clock', () => {
    const { state: next, effects } = reducePlayer(state({ currentTime: 5 }), {
      kind: 'slide',
      seekTime: 42,
    })
    expect(next.currentTime).toBe(42)
    expect(effects).toEqual([{ kind: 'seek', seconds: 42 }])
  })

  it('a media failure is kept and logged; a retry clears it and reloads the source', () => {
    const failed = reducePlayer(state(), { kind: 'mediaFailed', message: 'Source error' })
    expect(failed.state.mediaFailed).toBe(true)
    expect(failed.effects).toEqual([{ kind: 'log', text: 'video error Source error' }])
    const retried = reducePlayer(failed.state, { kind: 'retry' })
    // A retry leaves no trace of the failure and does not touch play, so the reload can go on as
    // before.
    expect(retried.state).toEqual(state())
    expect(retried.effects).toEqual([{ kind: 'reloadSource' }])
  })
})

describe('orientation', () => {
  it.each<[PlayerEvent & { kind: 'orientation' }, boolean, string]>([
    [{ kind: 'orientation', name: 'LANDSCAPE-LEFT' }, true, 'hideStatusBar'],
    [{ kind: 'orientation', name: 'LANDSCAPE-RIGHT' }, true, 'hideStatusBar'],
    [{ kind: 'orientation', name: 'PORTRAIT-UP' }, false, 'showStatusBar'],
    [{ kind: 'orientation', name: 'PORTRAIT-DOWN' }, false, 'showStatusBar'],
    [{ kind: 'orientation', name: 'UNKNOWN' }, false, 'showStatusBar'],
  ])('%o', (event, fullscreen, effect) => {
    // Run from both layouts: the result depends on the reported name alone, and the status bar
    // effect comes even when fullscreen does not change. UNKNOWN counts as upright.
    for (const before of [state({ fullscreen: true }), state({ fullscreen: false })]) {
      const { state: next, effects } = reducePlayer(before, event)
      expect(next).toEqual({ ...before, fullscreen })
      expect(effects).toEqual([{ kind: effect }])
    }
  })

  it.each([
    [true, 'unlockOrientations'],
    [false, 'lockLandscapeLeft'],
  ])(
    'the full-screen button with fullscreen %p asks to %s, layout unchanged',
    (fullscreen, kind) => {
      // fullscreen follows the orientation reports, so the button changes nothing in the state. It
      // asks for the unlock or the lock, and the report of the turn does the rest.
      const before = state({ fullscreen })
      const { state: next, effects } = reducePlayer(before, { kind: 'fullscreenPress' })
      expect(next).toEqual(before)
      expect(effects).toEqual([{ kind }])
    },
  )
})

describe('what the player draws', () => {
  const hidden = state({ showControls: false, currentTime: 10 })
  const shown = state({ showControls: true, currentTime: 10 })
  // With the controls hidden, a new time alone is not worth a redraw, but a new length is: the
  // load case moves the time too, and the length going from 0 to 90 makes the difference.
  it.each<[string, PlayerState, PlayerEvent, boolean]>([
    ['progress with the controls hidden', hidden, { kind: 'progress', currentTime: 10.5 }, false],
    ['progress with the controls shown', shown, { kind: 'progress', currentTime: 10.5 }, true],
    ['a tap that shows the controls', hidden, { kind: 'tap' }, true],
    [
      'a load of the length with the controls hidden',
      hidden,
      { kind: 'load', duration: 90, currentTime: 11 },
      true,
    ],
    ['a media failure', hidden, { kind: 'mediaFailed', message: 'gone' }, true],
    ['pausing', hidden, { kind: 'togglePlay' }, true],
  ])('%s: redraws %p', (_case, from, event, redraws) => {
    expect(drawsDifferently(from, reducePlayer(from, event).state)).toBe(redraws)
  })

  it('shows the latest time once the controls come up after hidden progress', () => {
    let current = hidden
    for (const time of [10.5, 11, 11.5]) {
      current = reducePlayer(current, { kind: 'progress', currentTime: time }).state
    }
    // The skipped redraws lose nothing: the state went on to 11.5, and the tap carries it along.
    const next = reducePlayer(current, { kind: 'tap' }).state
    expect(drawsDifferently(hidden, next)).toBe(true)
    expect(next).toMatchObject({ showControls: true, currentTime: 11.5 })
  })
})

describe('videoBox', () => {
  const window = { width: 360, height: 640 }
  // Inline takes the window's width and 9/16 of it as height, 360 by 202.5, whether the window
  // turns or not. Full screen swaps the sides to 640 by 360 if the window turns with the screen,
  // and otherwise fills it as it is.
  it.each([
    [false, true, { width: 360, height: 202.5 }],
    [true, true, { width: 640, height: 360 }],
    [false, false, { width: 360, height: 202.5 }],
    [true, false, { width: 360, height: 640 }],
  ])('fullscreen %p, window turns %p', (fullscreen, turns, box) => {
    expect(videoBox(fullscreen, window, turns)).toEqual(box)
  })
})

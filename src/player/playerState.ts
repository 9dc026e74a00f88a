// The player's state machine: the state of one player, the events it handles and the effects
// each event asks for. The component applies the effects and owns the timers.
import { isOne } from '@/api/values'
import type { OrientationName } from '@/platform/orientation'

export type PlayerVariant = 'live' | 'recorded'

export type PlayerState = {
  fullscreen: boolean
  play: boolean
  currentTime: number
  duration: number
  showControls: boolean
  /** The media could not be loaded or failed while playing; a retry clears it. */
  mediaFailed: boolean
}

export type PlayerEvent =
  | { kind: 'created'; variant: PlayerVariant; pointSystem: unknown }
  | { kind: 'togglePlay' }
  | { kind: 'hideTimerFired' }
  | { kind: 'tap' }
  | { kind: 'slide'; seekTime: number }
  | { kind: 'load'; duration: number; currentTime: number }
  | { kind: 'durationKnown'; duration: number }
  | { kind: 'progress'; currentTime: number }
  | { kind: 'end' }
  | { kind: 'orientation'; name: OrientationName }
  | { kind: 'fullscreenPress' }
  | { kind: 'mediaFailed'; message: string }
  | { kind: 'retry' }

export type PlayerEffect =
  | { kind: 'lockLandscapeLeft' }
  | { kind: 'unlockOrientations' }
  | { kind: 'hideStatusBar' }
  | { kind: 'showStatusBar' }
  | { kind: 'startHideTimer' }
  | { kind: 'seek'; seconds: number }
  | { kind: 'log'; text: string }
  | { kind: 'reloadSource' }

export type Transition = { state: PlayerState; effects: PlayerEffect[] }

export const HideControlsDelayMs = 2000

export function initialPlayerState(variant: PlayerVariant): PlayerState {
  const live = variant === 'live'
  return {
    fullscreen: true,
    play: live,
    currentTime: 0,
    duration: 0,
    showControls: !live,
    mediaFailed: false,
  }
}

/** A time reported by the media, in seconds; anything but a finite positive number is 0. */
const seconds = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0

const isLandscape = (name: OrientationName): boolean =>
  name === 'LANDSCAPE-LEFT' || name === 'LANDSCAPE-RIGHT'

export function reducePlayer(state: PlayerState, event: PlayerEvent): Transition {
  const to = (changes: Partial<PlayerState>, effects: PlayerEffect[] = []): Transition => ({
    state: { ...state, ...changes },
    effects,
  })

  switch (event.kind) {
    case 'created':
      if (event.variant === 'live' && isOne(event.pointSystem)) {
        return to({ fullscreen: false }, [{ kind: 'log', text: 'in point system' }])
      }
      return to({}, [{ kind: 'lockLandscapeLeft' }])
    case 'togglePlay':
      return state.play
        ? to({ play: false, showControls: true })
        : to({ play: true }, [{ kind: 'startHideTimer' }])
    case 'hideTimerFired':
      return to({ showControls: false })
    case 'tap':
      return to({ showControls: !state.showControls })
    case 'slide': {
      const seekTime = seconds(event.seekTime)
      return to({ currentTime: seekTime }, [{ kind: 'seek', seconds: seekTime }])
    }
    case 'load':
      return to({ duration: seconds(event.duration), currentTime: seconds(event.currentTime) })
    case 'durationKnown':
      return to({ duration: seconds(event.duration) })
    case 'progress':
      return to({ currentTime: seconds(event.currentTime) })
    case 'end':
      return to({ play: false }, [{ kind: 'seek', seconds: 0 }])
    case 'orientation':
      return isLandscape(event.name)
        ? to({ fullscreen: true }, [{ kind: 'hideStatusBar' }])
        : to({ fullscreen: false }, [{ kind: 'showStatusBar' }])
    case 'fullscreenPress':
      return to({}, [{ kind: state.fullscreen ? 'unlockOrientations' : 'lockLandscapeLeft' }])
    case 'mediaFailed':
      return to({ mediaFailed: true }, [{ kind: 'log', text: `video error ${event.message}` }])
    case 'retry':
      return to({ mediaFailed: false }, [{ kind: 'reloadSource' }])
  }
}

export type WindowSize = { width: number; height: number }

/**
 * The box the video is fitted into. Inline: the window's width at 16:9. Full screen: the start
 * window turned sideways where the window turns with the screen, else the window as it is.
 */
export function videoBox(
  fullscreen: boolean,
  window: WindowSize,
  windowTurns: boolean,
): WindowSize {
  if (!fullscreen) return { width: window.width, height: 0.5625 * window.width }
  return windowTurns ? { width: window.height, height: window.width } : { ...window }
}

/**
 * Whether going from one state to the next changes what the player draws: the clock shows only
 * on the controls, so while they are hidden a new time alone changes nothing on screen.
 */
export function drawsDifferently(from: PlayerState, to: PlayerState): boolean {
  if (from === to) return false
  const keys = Object.keys(to) as (keyof PlayerState)[]
  return keys.some((key) => from[key] !== to[key] && (key !== 'currentTime' || to.showControls))
}

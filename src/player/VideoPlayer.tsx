// The video player with its own controls, in its live variant (Broadcast) or its recorded
// variant (RecordBroadcast). The state machine lives in playerState.ts; this component feeds it
// the media, orientation and touch events, applies the effects it asks for and owns the timers.
import { useVideoPlayer, VideoView } from 'expo-video'
import { useCallback, useEffect, useRef, useState } from 'react'
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native'

import type { LiveBroadcast, RecordedVideo } from '@/api/records'
import { useInsetPadding } from '@/app/SafeArea'
import { Colors, Metrics } from '@/app/theme'
import { debugLog } from '@/platform/debugLog'
import {
  addOrientationListener,
  lockLandscapeLeft,
  unlockOrientations,
  windowTurnsWithScreen,
} from '@/platform/orientation'
import { hideStatusBar, showStatusBar } from '@/platform/statusBar'

import { ControlLayer } from './ControlLayer'
import { MediaFailureLayer } from './MediaFailureLayer'
import {
  drawsDifferently,
  HideControlsDelayMs,
  initialPlayerState,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerVariant,
  reducePlayer,
  videoBox,
} from './playerState'

export type VideoPlayerProps =
  { variant: 'live'; data: LiveBroadcast } | { variant: 'recorded'; data: RecordedVideo }

/** How often the media reports its position, in seconds. */
const ProgressIntervalSeconds = 0.5

const variantLooks: Record<PlayerVariant, { layerBackground: string; area: ViewStyle }> = {
  live: { layerBackground: Colors.transparent, area: {} },
  recorded: { layerBackground: '#000000c4', area: { flex: 1, backgroundColor: Colors.backgrey } },
}

const startWindow = { width: Metrics.WIDTH, height: Metrics.HEIGHT }

const InlineEdges = ['top', 'left', 'right'] as const

export function VideoPlayer(props: VideoPlayerProps) {
  // Both are taken once: a later change of the item changes neither the source nor the layout.
  const [source] = useState(() =>
    typeof props.data.media_url === 'string' ? props.data.media_url : null,
  )
  const [pointSystem] = useState(() =>
    props.variant === 'live' ? props.data.point_system : undefined,
  )
  if (source === null) return null
  return <MediaPlayer variant={props.variant} source={source} pointSystem={pointSystem} />
}

type MediaPlayerProps = { variant: PlayerVariant; source: string; pointSystem: unknown }

function MediaPlayer({ variant, source, pointSystem }: MediaPlayerProps) {
  const player = useVideoPlayer(source)
  const [state, setState] = useState(() => initialPlayerState(variant))
  const stateRef = useRef(state)
  const mounted = useRef(true)

  const send = useCallback(
    function send(event: PlayerEvent): void {
      const { state: next, effects } = reducePlayer(stateRef.current, event)
      // A progress report that comes as the clock hides re-renders nothing; the next change that
      // shows the clock draws the latest time from the ref.
      const redraw = drawsDifferently(stateRef.current, next)
      stateRef.current = next
      if (redraw) setState(next)
      effects.forEach(apply)

      function apply(effect: PlayerEffect): void {
        switch (effect.kind) {
          case 'lockLandscapeLeft':
            return lockLandscapeLeft()
          case 'unlockOrientations':
            return unlockOrientations()
          case 'hideStatusBar':
            return hideStatusBar()
          case 'showStatusBar':
            return showStatusBar()
          case 'seek':
            player.currentTime = effect.seconds
            return
          case 'log':
            return debugLog(effect.text)
          case 'startHideTimer':
            // Never cancelled: a timer of an earlier start may hide the controls after a pause.
            setTimeout(() => {
              if (mounted.current) send({ kind: 'hideTimerFired' })
            }, HideControlsDelayMs)
            return
          case 'reloadSource':
            player
              .replaceAsync(source)
              .then(() => (stateRef.current.play ? player.play() : player.pause()))
              .catch((error: unknown) =>
                debugLog('video reload failed', error instanceof Error ? error.message : error),
              )
            return
        }
      }
    },
    [player, source],
  )

  useEffect(() => {
    mounted.current = true
    const removeListener = addOrientationListener((name) => send({ kind: 'orientation', name }))
    send({ kind: 'created', variant, pointSystem })
    return () => {
      mounted.current = false
      removeListener()
    }
  }, [send, variant, pointSystem])

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') send({ kind: 'mediaFailed', message: error?.message ?? '' })
        // The web player has no load event; its length is known once it can play.
        else if (status === 'readyToPlay')
          send({ kind: 'durationKnown', duration: player.duration })
      }),
      player.addListener('sourceLoad', ({ duration }) =>
        send({ kind: 'load', duration, currentTime: player.currentTime }),
      ),
      player.addListener('timeUpdate', ({ currentTime }) =>
        send({ kind: 'progress', currentTime }),
      ),
      player.addListener('playToEnd', () => send({ kind: 'end' })),
    ]
    if (player.status === 'error') send({ kind: 'mediaFailed', message: '' })
    return () => subscriptions.forEach((subscription) => subscription.remove())
  }, [player, send])

  // The media reports its progress (twice a second) only while the clock shows, on the
  // controls: a live room, whose controls are hidden, is not woken for it. As the controls come
  // up, the clock starts from where the media is.
  useEffect(() => {
    if (!state.showControls) {
      player.timeUpdateEventInterval = 0
      return
    }
    send({ kind: 'progress', currentTime: player.currentTime })
    player.timeUpdateEventInterval = ProgressIntervalSeconds
  }, [player, send, state.showControls])

  useEffect(() => {
    if (state.play) player.play()
    else player.pause()
  }, [player, state.play])

  const look = variantLooks[variant]
  // Inline, the video keeps clear of the status bar; in full screen it covers the whole screen.
  const insetPadding = useInsetPadding(state.fullscreen ? [] : InlineEdges)
  const box = videoBox(state.fullscreen, startWindow, windowTurnsWithScreen)
  const togglePlay = () => send({ kind: 'togglePlay' })
  const flipControls = () => send({ kind: 'tap' })
  const pressFullscreen = () => send({ kind: 'fullscreenPress' })

  return (
    <View style={[look.area, insetPadding]} testID="player-area">
      <View style={[styles.video, box]} testID="video-area">
        <VideoView
          player={player}
          style={styles.fill}
          contentFit="contain"
          nativeControls={false}
        />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={flipControls}
          accessibilityRole="button"
          accessibilityLabel={state.showControls ? 'Hide the controls' : 'Show the controls'}
          testID="video-tap-area"
        />
        {state.mediaFailed ? (
          <MediaFailureLayer
            fullscreen={state.fullscreen}
            onFullscreenPress={pressFullscreen}
            onRetry={() => send({ kind: 'retry' })}
          />
        ) : state.showControls ? (
          <ControlLayer
            background={look.layerBackground}
            fullscreen={state.fullscreen}
            playing={state.play}
            currentTime={state.currentTime}
            duration={state.duration}
            onTap={flipControls}
            onFullscreenPress={pressFullscreen}
            onTogglePlay={togglePlay}
            onSeek={({ seekTime }) => send({ kind: 'slide', seekTime })}
          />
        ) : null}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  video: { backgroundColor: Colors.black, overflow: 'hidden' },
  // A size of its own: on the web the view is a <video>, which ignores left/right/top/bottom
  // and would keep the media's own size instead of fitting it into the box.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
})

// The live room under the video of a stream that uses points: the balance, the three biggest
// spenders, the thank-you feed from the stream's channel, and the bar of paid reactions whose
// hearts float up. It can be folded away to one button and keeps living meanwhile.
import { useCallback, useEffect, useReducer, useRef, useState, type Dispatch } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { MaterialIcons } from '@/app/icons/Icon'
import type { LiveBroadcast, Viewer } from '@/api/records'
import type { StackNavigation } from '@/app/routes'
import { settings } from '@/app/settings'
import { Colors } from '@/app/theme'
import { debugLog } from '@/platform/debugLog'

import { createBalanceStore, type BalanceStore } from './balanceStore'
import { readPublication, type ChannelEffect } from './channelMessages'
import { createFeedStore, type FeedStore } from './feedStore'
import { frameBatch, nextFrame } from './frameBatch'
import { createHeartStore, type HeartStore } from './heartStore'
import { HeartsLayer } from './HeartsLayer'
import { openLiveChannel } from './liveChannel'
import {
  fillLeaderboard,
  refreshBalance,
  removeHeart,
  spend,
  type LiveRoom,
} from './liveRoomOutcomes'
import {
  batchOfPublications,
  initialOverlayState,
  overlayReducer,
  type OverlayAction,
  type RoomAction,
} from './overlayState'
import { ReactionBar } from './ReactionBar'
import { socketGathersFrames } from './realtimeSocket'
import type { Reaction } from './reactions'
import { RoomTop } from './RoomTop'
import { StreamId } from './streamId'
import { createTileStore, type TileStore } from './tileStore'

export type LiveOverlayProps = {
  user: Viewer
  data: LiveBroadcast
  /** The access token as the viewing screen read it; null until (or if) that read has ended. */
  token: string | null
  navigation: StackNavigation
}

export function LiveOverlay({ user, data, token, navigation }: LiveOverlayProps) {
  const [state, dispatch] = useReducer(overlayReducer, initialOverlayState)
  const room = useLiveRoom({ user, data, token, navigation }, dispatch)

  // Created once with the room: its own client, its first leaderboard fill, its subscription.
  useEffect(() => {
    const fillTiles = () => void fillLeaderboard(room)
    if (room.channelKey === undefined) {
      debugLog('live room without a channel key')
      fillTiles()
      return
    }
    const channel = openLiveChannel(
      settings.LiveChannelUrl,
      room.channelKey,
      room.onPublication,
      fillTiles,
    )
    return () => {
      channel.close()
      room.dropPending()
    }
  }, [room])

  // The balance follows each focus of the screen while the full room is shown. A focus before
  // the screen has its token waits for it: a request without one would count as signed out.
  const refreshOnToken = useRef(false)
  useEffect(() => {
    if (!state.show) return
    const removeListener = navigation.addListener('focus', () => {
      if (room.screenToken() === null) refreshOnToken.current = true
      else void refreshBalance(room)
    })
    return () => {
      refreshOnToken.current = false
      removeListener()
    }
  }, [state.show, navigation, room])
  useEffect(() => {
    if (token === null || !refreshOnToken.current) return
    refreshOnToken.current = false
    void refreshBalance(room)
  }, [token, room])

  const react = useCallback((reaction: Reaction) => void spend(room, reaction), [room])
  const land = useCallback((id: number) => removeHeart(room, id), [room])
  const hide = useCallback(() => dispatch({ kind: 'hide' }), [])

  return (
    <View style={styles.overlay}>
      {state.show ? (
        <RoomTop balance={room.balance} tiles={room.tiles} feed={room.feed} onClose={hide} />
      ) : null}
      <HeartsLayer hearts={room.hearts} shown={state.show} onLand={land} />
      {state.show ? (
        <ReactionBar onReact={react} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show the live room"
          onPress={() => dispatch({ kind: 'show' })}
          style={styles.showButton}
        >
          <MaterialIcons name="favorite" size={20} color={Colors.white} />
        </Pressable>
      )}
    </View>
  )
}

type RoomProps = Pick<LiveOverlayProps, 'user' | 'data' | 'token' | 'navigation'>

/**
 * The room's dependencies, made once. Flows read the screen's token and viewer when they need
 * them, and their changes reach the state only while the room is on screen. Publications are
 * gathered and applied once per frame; the leaderboard's answer first applies those gathered
 * before it, so that the tiles still show whichever came later.
 */
type RoomOfScreen = LiveRoom & {
  channelKey: string | undefined
  feed: FeedStore
  tiles: TileStore
  balance: BalanceStore
  hearts: HeartStore
  onPublication: (payload: unknown) => void
  dropPending: () => void
  /** The screen's latest token and viewer, for the flows that read them later. */
  follow: (token: string | null, user: Viewer) => void
  setMounted: (mounted: boolean) => void
}

function useLiveRoom(props: RoomProps, dispatch: Dispatch<OverlayAction>): RoomOfScreen {
  const [room] = useState(() => makeRoom(props, dispatch))
  useEffect(() => room.follow(props.token, props.user), [room, props.token, props.user])
  useEffect(() => {
    room.setMounted(true)
    return () => room.setMounted(false)
  }, [room])
  return room
}

function makeRoom(props: RoomProps, dispatch: Dispatch<OverlayAction>): RoomOfScreen {
  const live = { mounted: false, token: props.token, user: props.user }
  const dispatchNow = (action: OverlayAction) => {
    if (live.mounted) dispatch(action)
  }
  const feed = createFeedStore()
  const tileStore = createTileStore()
  const balance = createBalanceStore(props.user.curr_points)
  const hearts = createHeartStore()
  const publications = frameBatch<ChannelEffect>(
    (effects) => {
      const { entries, tiles } = batchOfPublications(effects)
      // The tiles first: the feed's jump to its end then lays out both at once.
      if (tiles !== null) tileStore.apply(tiles)
      feed.append(entries)
    },
    nextFrame,
    // Publications the socket hands over one by one leave a frame to take them in after each
    // frame that draws a burst; gathered ones need none.
    () => !socketGathersFrames(),
  )
  return {
    dispatch: (action: RoomAction) => {
      // The leaderboard's answer and the leader messages gathered before it change the same
      // tiles: those land first. Other changes touch nothing a publication changes, and leave
      // the gathered ones to their frame: applied now, they would draw the feed outside a frame
      // for every spend during a burst.
      switch (action.kind) {
        case 'leaders':
          publications.flush()
          tileStore.apply(action.tiles)
          return
        case 'balance':
          balance.show(action.points)
          return
        case 'addHeart':
          hearts.add(action.heart)
          return
        case 'removeHeart':
          hearts.remove(action.id)
          return
        default:
          dispatchNow(action)
      }
    },
    onPublication: (payload: unknown) => {
      const effect = readPublication(payload)
      if (effect.kind !== 'ignored') publications.push(effect)
    },
    dropPending: publications.cancel,
    follow: (token, user) => {
      live.token = token
      live.user = user
    },
    setMounted: (mounted) => {
      live.mounted = mounted
    },
    feed,
    tiles: tileStore,
    balance,
    hearts,
    navigation: props.navigation,
    screenToken: () => live.token,
    user: () => live.user,
    streamId: StreamId(props.data.pk),
    channelKey: props.data.pk,
    latest: { viewer: null },
    random: Math.random,
  }
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: Colors.white },
  showButton: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.fire,
    elevation: 6,
  },
})

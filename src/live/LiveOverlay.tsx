// The live room under the video of a stream that uses points: the balance, the three biggest
// spenders, the thank-you feed from the stream's channel, and the bar of paid reactions whose
// hearts float up. It can be folded away to one button and keeps living meanwhile.
import { useCallback, useEffect, useReducer, useRef, useState, type Dispatch } from 'react'
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import { MaterialIcons } from '@/app/icons/Icon'
import type { LiveBroadcast, Viewer } from '@/api/records'
import type { StackNavigation } from '@/app/routes'
import { settings } from '@/app/settings'
import { Colors } from '@/app/theme'
import { debugLog } from '@/platform/debugLog'

import { readPublication } from './channelMessages'
import { FloatingHeart } from './FloatingHeart'
import { LeaderTiles } from './LeaderTiles'
import { openLiveChannel } from './liveChannel'
import {
  controlPoint,
  getLeaderBoard,
  refreshComponent,
  removeHeart,
  type LiveRoom,
} from './liveRoomFlows'
import { MessageFeed } from './MessageFeed'
import {
  actionOfEffect,
  initialOverlayState,
  overlayReducer,
  type OverlayAction,
  type OverlayState,
} from './overlayState'
import { RewardPicture } from './pictures'
import { ReactionBar } from './ReactionBar'
import type { Reaction } from './reactions'
import { StreamId } from './streamId'

export type LiveOverlayProps = {
  user: Viewer
  data: LiveBroadcast
  /** The access token as the viewing screen read it; null until (or if) that read has ended. */
  token: string | null
  navigation: StackNavigation
}

export function LiveOverlay({ user, data, token, navigation }: LiveOverlayProps) {
  const [state, dispatch] = useReducer(overlayReducer, user, initialOverlayState)
  const room = useLiveRoom({ user, data, token, navigation }, dispatch)

  // Created once with the room: its own client, its first leaderboard fill, its subscription.
  useEffect(() => {
    const onPublication = (payload: unknown) => {
      const action = actionOfEffect(readPublication(payload))
      if (action) room.dispatch(action)
    }
    const fillLeaderboard = () => void getLeaderBoard(room)
    if (room.channelKey === undefined) {
      debugLog('live room without a channel key')
      fillLeaderboard()
      return
    }
    const channel = openLiveChannel(
      settings.LiveChannelUrl,
      room.channelKey,
      onPublication,
      fillLeaderboard,
    )
    return () => channel.close()
  }, [room])

  // The balance follows each focus of the screen while the full room is shown. A focus before
  // the screen has its token waits for it: a request without one would count as signed out.
  const refreshOnToken = useRef(false)
  useEffect(() => {
    if (!state.show) return
    const removeListener = navigation.addListener('focus', () => {
      if (room.screenToken() === null) refreshOnToken.current = true
      else void refreshComponent(room)
    })
    return () => {
      refreshOnToken.current = false
      removeListener()
    }
  }, [state.show, navigation, room])
  useEffect(() => {
    if (token === null || !refreshOnToken.current) return
    refreshOnToken.current = false
    void refreshComponent(room)
  }, [token, room])

  const react = useCallback(
    (reaction: Reaction) =>
      void controlPoint(room, reaction.cost, reaction.type, reaction.low, reaction.high),
    [room],
  )

  return (
    <View style={styles.overlay}>
      {state.show ? <RoomTop state={state} onClose={() => dispatch({ type: 'hide' })} /> : null}
      {/* Kept mounted while folded: hearts in flight go on unseen and leave when they land. */}
      <View testID="hearts-area" style={state.show ? styles.heartsArea : styles.heartsHidden}>
        {state.hearts.map((heart) => (
          <FloatingHeart
            key={heart.id}
            type={heart.type}
            right={heart.right}
            onComplete={() => removeHeart(room, heart.id)}
          />
        ))}
      </View>
      {state.show ? (
        <ReactionBar onReact={react} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show the live room"
          onPress={() => dispatch({ type: 'show' })}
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
 * them, and their changes reach the state only while the room is on screen.
 */
type RoomOfScreen = LiveRoom & { channelKey: string | undefined }

function useLiveRoom(props: RoomProps, dispatch: Dispatch<OverlayAction>): RoomOfScreen {
  const live = useRef({ mounted: false, token: props.token, user: props.user })
  useEffect(() => {
    live.current.token = props.token
    live.current.user = props.user
  }, [props.token, props.user])
  useEffect(() => {
    const state = live.current
    state.mounted = true
    return () => {
      state.mounted = false
    }
  }, [])

  const [room] = useState<RoomOfScreen>(() => ({
    dispatch: (action: OverlayAction) => {
      if (live.current.mounted) dispatch(action)
    },
    navigation: props.navigation,
    screenToken: () => live.current.token,
    user: () => live.current.user,
    streamId: StreamId(props.data.pk),
    channelKey: props.data.pk,
    latest: { viewer: null },
    random: Math.random,
  }))
  return room
}

function RoomTop({ state, onClose }: { state: OverlayState; onClose: () => void }) {
  return (
    <View>
      <View style={styles.thickRule} />
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fold the live room away"
          onPress={onClose}
        >
          <MaterialIcons name="close" size={25} color={Colors.black} />
        </Pressable>
      </View>
      <View style={styles.balanceRow}>
        <Image source={RewardPicture} style={styles.reward} />
        <View style={styles.balanceLines}>
          <Text>Current Points</Text>
          <Text testID="balance">{' ' + state.userPoint + ' points'}</Text>
        </View>
      </View>
      <View style={styles.thinRule} />
      <LeaderTiles state={state} />
      <View style={styles.thinRule} />
      <Text style={styles.heading}>Thanks for sending your love</Text>
      <MessageFeed messages={state.messages} />
    </View>
  )
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: Colors.white },
  thickRule: { height: 5, backgroundColor: Colors.lightGray },
  thinRule: { height: 1, backgroundColor: Colors.lightGray },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
  reward: { width: 35, height: 35 },
  balanceLines: { marginLeft: 8 },
  heading: { fontWeight: 'bold', paddingHorizontal: 10, paddingVertical: 4 },
  heartsArea: { flex: 1, pointerEvents: 'none' },
  heartsHidden: { ...StyleSheet.absoluteFill, opacity: 0, pointerEvents: 'none' },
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

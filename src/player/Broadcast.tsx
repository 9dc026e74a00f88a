// Live viewing: the player in its live variant and, for a point-system stream, the live room
// below it, in a white column as tall as the window was at start.
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { isOne } from '@/api/values'
import type { ScreenProps } from '@/app/routes'
import { useInsetPadding } from '@/app/SafeArea'
import { Colors, Metrics } from '@/app/theme'
import { readToken } from '@/app/sessionStore'
import { LiveOverlay } from '@/live/LiveOverlay'
import { dropStrayCaret, NoTextSelection } from '@/platform/textCaret'

import { addLeaveViewingHandler } from './leaveViewing'
import { VideoPlayer } from './VideoPlayer'

export function Broadcast({ navigation, route }: ScreenProps<'Broadcast'>) {
  const [{ data, user }] = useState(() => route.params)
  const [pointSystem] = useState(() => isOne(data.point_system))
  const [token, setToken] = useState<string | null>(null)
  // The live room's reaction bar and "Send" keep clear of the navigation bar; the player keeps
  // its own top clear while it is inline.
  const roomPadding = useInsetPadding(pointSystem ? RoomEdges : [])

  useEffect(() => addLeaveViewingHandler(navigation), [navigation])
  // A caret left by an earlier screen (the sign-in code's field) would have the browser restyle
  // the page at the start of every frame the live room draws.
  useEffect(dropStrayCaret, [])

  useEffect(() => {
    // readToken logs its own failures and then gives null: the screen stays without a token.
    void readToken().then(setToken)
  }, [])

  return (
    <View style={[styles.column, NoTextSelection, roomPadding]} testID="broadcast-screen">
      <VideoPlayer variant="live" data={data} />
      {pointSystem ? (
        <LiveOverlay user={user} data={data} token={token} navigation={navigation} />
      ) : null}
    </View>
  )
}

const RoomEdges = ['bottom'] as const

const styles = StyleSheet.create({
  column: { height: Metrics.HEIGHT, backgroundColor: Colors.white },
})

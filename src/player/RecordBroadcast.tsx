// Recorded-video viewing: the player in its recorded variant, filling the screen.
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { ScreenProps } from '@/app/routes'

import { addLeaveViewingHandler } from './leaveViewing'
import { VideoPlayer } from './VideoPlayer'

export function RecordBroadcast({ navigation, route }: ScreenProps<'RecordBroadcast'>) {
  // Copied from the route when the screen is created, before anything is drawn; never replaced.
  const [data] = useState(() => route.params.data)

  useEffect(() => addLeaveViewingHandler(navigation), [navigation])

  return (
    <View style={styles.screen} testID="record-broadcast-screen">
      <VideoPlayer variant="recorded" data={data} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})

// Placeholder: the live room is still being built. Its props are the overlay's interface.
import { Text, View } from 'react-native'

import type { LiveBroadcast, Viewer } from '@/api/records'
import type { StackNavigation } from '@/app/routes'

export type LiveOverlayProps = {
  user: Viewer
  data: LiveBroadcast
  /** The access token as the viewing screen read it; null until (or if) that read has ended. */
  token: string | null
  navigation: StackNavigation
}

export function LiveOverlay(_props: LiveOverlayProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Live room (placeholder: not built yet)</Text>
    </View>
  )
}

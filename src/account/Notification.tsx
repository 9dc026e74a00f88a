// The notifications page: the frame, a title and a list that is always empty. Push messages are
// shown as they arrive and are not kept, so there is nothing to list.
import { useState } from 'react'
import { FlatList, StyleSheet, Text } from 'react-native'

import type { ScreenProps } from '@/app/routes'
import { DrawerFrame } from '@/app/drawer/DrawerFrame'
import { Colors } from '@/app/theme'

const NoNotifications: never[] = []

export function Notification({ navigation }: ScreenProps<'Notification'>) {
  const [drawerOpen, setDrawerOpen] = useState(false)
  return (
    <DrawerFrame
      owner="Notification"
      navigation={navigation}
      open={drawerOpen}
      onOpenChange={setDrawerOpen}
    >
      <Text style={styles.title} accessibilityRole="header">
        Notification
      </Text>
      <FlatList
        data={NoNotifications}
        renderItem={() => null}
        style={styles.list}
        testID="notification-list"
      />
    </DrawerFrame>
  )
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: Colors.black, fontSize: 20, margin: 20 },
  list: { flex: 1 },
})

// The profile page: the viewer's picture, name, phone number, e-mail address and balance as the
// server knows them, loaded once when the screen is built (not again on focus).
import { useEffect, useState } from 'react'
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native'

import { MaterialIcons } from '@/app/icons/Icon'
import { emptyViewer, type Viewer } from '@/api/records'
import { DrawerFrame } from '@/app/drawer/DrawerFrame'
import { goTo } from '@/app/goTo'
import type { ScreenProps } from '@/app/routes'
import { Colors, moderateScale, Tones } from '@/app/theme'
import { BurmeseCapable } from '@/app/theme/burmeseText'

import { loadViewerDetail, shownValue } from './viewerDetail'

/**
 * The trailing blanks are part of the text shown, and the tests compare them exactly; trimming
 * them changes the layout of the points card.
 */
export const PointsLabel = 'Points        '
export const PointsSpacer = ' '.repeat(38)

/**
 * Draws from two states, the drawer's and the viewer's. The first render already shows both cards,
 * with empty fields, and the load's outcome fills them in later or leads away to AllLogin.
 */
export function Profile({ navigation }: ScreenProps<'Profile'>) {
  // Held by the screen itself, so a drawer left open is still open when the user returns to this
  // screen from one above it.
  const [drawerOpen, setDrawerOpen] = useState(false)
  const [viewer, setViewer] = useState<Viewer>(emptyViewer)

  // Of the three outcomes only two act: "shown" replaces the viewer and "forbidden" goes to
  // AllLogin. "empty" is passed over on purpose, since the viewer then stays emptyViewer and the
  // fields stay blank.
  useEffect(() => {
    void loadViewerDetail().then((outcome) => {
      if (outcome.kind === 'shown') setViewer(outcome.viewer)
      else if (outcome.kind === 'forbidden') goTo(navigation, 'AllLogin')
    })
    // One load per screen: the navigation object of a screen does not change.
  }, [navigation])

  // The picture gets no source when avatar_url is missing or an empty string, which leaves the
  // gray circle of its style. The texts go through shownValue instead of a truth test, so a
  // balance of 0 appears as "0" and only undefined becomes blank.
  return (
    <DrawerFrame
      owner="Profile"
      navigation={navigation}
      open={drawerOpen}
      onOpenChange={setDrawerOpen}
    >
      <View style={styles.rule} />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={[styles.card, styles.row]} testID="identity-card">
          <Image
            source={viewer.avatar_url ? { uri: viewer.avatar_url } : undefined}
            style={styles.avatar}
            accessibilityLabel="Profile picture"
            testID="avatar"
          />
          <View style={styles.lines}>
            <Text style={[styles.title, BurmeseCapable]} testID="given-name">
              {shownValue(viewer.given_name)}
            </Text>
            <Text style={styles.title} testID="mobile-number">
              {shownValue(viewer.mobile_number)}
            </Text>
            <Text style={styles.title} testID="email">
              {shownValue(viewer.email)}
            </Text>
          </View>
        </View>
        <View style={[styles.card, styles.row]} testID="points-card">
          <MaterialIcons name="account-balance-wallet" size={25} color={Tones.balanceSymbol} />
          <Text style={styles.points}>{PointsLabel}</Text>
          <Text style={styles.points}>{PointsSpacer}</Text>
          <Text style={[styles.points, styles.balance]} testID="curr-points">
            {shownValue(viewer.curr_points)}
          </Text>
        </View>
      </ScrollView>
    </DrawerFrame>
  )
}

/**
 * The avatar's radius of 35 is half its side of 70, which makes it round; change them together.
 * The elevation gives the cards their shadow on Android, while shadowOpacity, shadowRadius and
 * shadowOffset do so on iOS. The balance takes the width left in its row, so its text ends at the
 * right edge.
 */
const styles = StyleSheet.create({
  rule: { backgroundColor: '#838383', height: 5 },
  column: { padding: moderateScale(10) },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: moderateScale(12),
    marginBottom: moderateScale(10),
    elevation: 3,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 70, height: 70, borderRadius: 35, backgroundColor: Colors.lightGray },
  lines: { flex: 1, marginLeft: moderateScale(15) },
  title: { fontSize: moderateScale(16), fontWeight: 'bold', color: Colors.black },
  points: { fontSize: moderateScale(16), color: Colors.black },
  balance: { flex: 1, textAlign: 'right' },
})

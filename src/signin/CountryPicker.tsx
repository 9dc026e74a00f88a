// The country list of the phone-number field: a modal with a search field over every country
// the phone-number library knows, each shown with its code and calling code.
import { useMemo, useState } from 'react'
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native'

import { useInsetPadding } from '@/app/SafeArea'
import { Colors } from '@/app/theme'

import { countryList, filterCountries, type Country, type CountryCode } from './phoneNumbers'

type Props = {
  /**
   * Owned by the parent: the picker never hides itself, so both callbacks have to lead to this
   * turning false.
   */
  visible: boolean
  /**
   * Receives the country's code alone, such as 'MM'. A pick does not call onClose as well, so this
   * handler must also hide the list.
   */
  onPick: (country: CountryCode) => void
  /**
   * Called by the Close button and by the system's own request to close, such as Android's back
   * button.
   */
  onClose: () => void
}

// On the web the modal keeps the keyboard focus while it slides away, so digits typed into the
// number right after a pick were lost; there it simply goes.
const sheetAnimation = Platform.OS === 'web' ? 'none' : 'slide'

export function CountryPicker({ visible, onPick, onClose }: Props) {
  // Built once per mount. The array keeps its identity, so the filter below reruns only when the
  // query changes.
  const countries = useMemo(() => countryList(), [])
  // SheetEdges is declared further down the module, which works because it is read at render time,
  // after the whole module has been evaluated.
  const insetPadding = useInsetPadding(SheetEdges)
  const [query, setQuery] = useState('')
  const shown = useMemo(() => filterCountries(countries, query), [countries, query])

  // The query outlives a hidden modal for as long as the parent keeps the picker mounted. Without
  // this reset the next opening would start with the old search still applied.
  const close = () => {
    setQuery('')
    onClose()
  }
  // With "Myan" typed, pressing Myanmar's row empties the search and hands 'MM' to the parent.
  const pick = (country: Country) => {
    setQuery('')
    onPick(country.code)
  }

  // Taps are "handled" by the rows while the keyboard is up, so the first tap after a search picks
  // a country; by default it would only dismiss the keyboard.
  return (
    <Modal
      visible={visible}
      animationType={sheetAnimation}
      transparent
      onRequestClose={close}
      aria-label="Country list"
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, insetPadding]} testID="country-list">
          <View style={styles.header}>
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder="Search country"
              accessibilityLabel="Search country"
              autoCorrect={false}
              style={styles.search}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close the country list"
              onPress={close}
              style={styles.close}
            >
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
          <FlatList
            data={shown}
            keyExtractor={(country) => country.code}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${item.code} ${item.name} +${item.callingCode}`}
                accessibilityHint="Chooses this country"
                onPress={() => pick(item)}
                style={styles.row}
              >
                {/* The blanks keep the words apart when the row's text is read as one. */}
                <Text style={styles.code}>{item.code + ' '}</Text>
                <Text style={styles.name} numberOfLines={1}>
                  {item.name + ' '}
                </Text>
                <Text style={styles.calling}>+{item.callingCode}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  )
}

/**
 * The top edge is left out because the sheet is aligned to the bottom and takes 75% of the height:
 * on a window 800 high it covers the lower 600.
 */
const SheetEdges = ['bottom', 'left', 'right'] as const

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.windowTint, justifyContent: 'flex-end' },
  sheet: {
    height: '75%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  search: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: Colors.veryLightGray,
    color: Colors.darktext,
  },
  close: { marginLeft: 12, paddingVertical: 8 },
  closeText: { color: Colors.loginBlue, fontSize: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGray,
  },
  code: { width: 40, color: Colors.gray, fontWeight: '600' },
  name: { flex: 1, color: Colors.darktext, fontSize: 16 },
  calling: { color: Colors.gray, marginLeft: 8 },
})

// The phone-number field: a country button (country code and calling code) and the national
// number. Every change reports both the number as typed and the full international number.
import { useState } from 'react'
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native'

import { MaterialCommunityIcons } from '@/app/icons/Icon'
import { Colors, moderateScale } from '@/app/theme'

import { CountryPicker } from './CountryPicker'
import { callingCodeOf, fullNumberOf, StartCountry, type CountryCode } from './phoneNumbers'

type Props = {
  /** The national number the field starts with. */
  defaultNumber: string
  /**
   * Read at mount alone, as the initial country state. Without it the field starts at
   * `StartCountry`, which is MM.
   */
  defaultCountry?: CountryCode
  /**
   * Called on edits and country picks, not at mount, so a parent that needs the full number of
   * `defaultNumber` has to work it out itself. `fullNumber` is empty while the text holds no
   * digit.
   */
  onChange: (typedNumber: string, fullNumber: string) => void
}

export function PhoneNumberField({
  defaultNumber,
  defaultCountry = StartCountry,
  onChange,
}: Props) {
  // The defaults only seed the state: a parent that passes new ones later does not move the field,
  // unless it remounts it with another `key`.
  const [country, setCountry] = useState<CountryCode>(defaultCountry)
  const [number, setNumber] = useState(defaultNumber)
  const [picking, setPicking] = useState(false)

  // Typing and picking a country both go through here, so the shown state and the reported numbers
  // stay in step. The new values come in as arguments because `country` and `number` keep this
  // render's values until the next one, and reading them after the setters would report the
  // previous entry.
  const change = (nextCountry: CountryCode, nextNumber: string) => {
    setCountry(nextCountry)
    setNumber(nextNumber)
    onChange(nextNumber, fullNumberOf(nextCountry, nextNumber))
  }

  const callingCode = callingCodeOf(country)

  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${country} +${callingCode}`}
        accessibilityHint="Choose another country"
        onPress={() => setPicking(true)}
        style={styles.country}
        testID="phone-country"
      >
        <Text style={styles.countryText}>{`${country} +${callingCode}`}</Text>
        <MaterialCommunityIcons name="chevron-down" size={18} color={Colors.gray} />
      </Pressable>
      <TextInput
        value={number}
        onChangeText={(text) => change(country, text)}
        placeholder="Phone Number"
        accessibilityLabel="Phone number"
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        style={styles.number}
      />
      <CountryPicker
        visible={picking}
        onClose={() => setPicking(false)}
        onPick={(picked) => {
          setPicking(false)
          // The typed text stays as it is and only the full number is worked out again: "(202)
          // 555-0123" becomes "+12025550123" once US is picked.
          change(picked, number)
        }}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: moderateScale(48),
    marginVertical: 8,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '100%',
    paddingHorizontal: 12,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: Colors.steel,
  },
  countryText: { fontSize: moderateScale(16), color: Colors.darktext, marginRight: 4 },
  number: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 12,
    fontSize: moderateScale(16),
    color: Colors.darktext,
  },
})

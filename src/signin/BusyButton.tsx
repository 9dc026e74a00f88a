// A sign-in button: its label, an optional icon, and a busy indicator in place of the icon while
// its action runs. It takes no presses while busy.
import type { ComponentProps } from 'react'
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native'

import { MaterialCommunityIcons, ProviderMarks } from '@/app/icons/Icon'
import { Colors, moderateScale } from '@/app/theme'

type ProviderMarkName = ComponentProps<typeof ProviderMarks>['name']
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'] | ProviderMarkName

const ProviderMarkNames: readonly string[] = ['google', 'facebook'] satisfies ProviderMarkName[]
const isProviderMark = (name: IconName): name is ProviderMarkName =>
  ProviderMarkNames.includes(name)

type Props = {
  /** Shown on the button and its spoken name, so that saying what is seen presses it. */
  label: string
  /** What a press does, when the label does not say it. */
  hint?: string
  onPress: () => void
  busy?: boolean
  icon?: IconName
  color?: string
  testID?: string
}

export function BusyButton({
  label,
  hint,
  onPress,
  busy = false,
  icon,
  color = Colors.loginBlue,
  testID,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.mark}>
        {busy ? (
          <ActivityIndicator color={Colors.white} testID={testID ? `${testID}-busy` : undefined} />
        ) : icon && isProviderMark(icon) ? (
          <ProviderMarks name={icon} size={moderateScale(22)} color={Colors.white} />
        ) : icon ? (
          <MaterialCommunityIcons name={icon} size={moderateScale(22)} color={Colors.white} />
        ) : null}
      </View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.mark} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: moderateScale(48),
    borderRadius: 24,
    paddingHorizontal: 16,
    marginVertical: 8,
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.8 },
  mark: { width: 28, alignItems: 'center' },
  label: {
    flex: 1,
    textAlign: 'center',
    color: Colors.white,
    fontSize: moderateScale(16),
    fontWeight: '600',
  },
})

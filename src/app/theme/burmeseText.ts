// Text that can hold Burmese (names, feed lines, titles from the service). Android's own fonts
// carry the Myanmar script, so there the system font stays. Twin: burmeseText.web.ts.
import type { TextStyle } from 'react-native'

export const BurmeseCapable: TextStyle = {}

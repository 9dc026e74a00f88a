// On a phone a text is not selectable unless it asks to be, and no caret stays behind outside a
// text field: nothing to do. Twin: textCaret.web.ts.
import type { ViewStyle } from 'react-native'

/** For a screen whose texts are not there to be selected. */
export const NoTextSelection: ViewStyle = {}

/** Drops a caret left outside any text field (in the browser). */
export function dropStrayCaret(): void {}

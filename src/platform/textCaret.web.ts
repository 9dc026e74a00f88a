// In the browser a tap on a text, or a text field that leaves the page while it holds the caret
// (the sign-in code's field, on the way to the catalogue), leaves the page a selection of no
// length. It shows nothing, but while the page has one the browser brings the page's style and
// layout up to date at the start of every frame it draws, apart from the frame's own changes:
// in traces of the live room with the CPU slowed 4x every frame began so, and a line in a quiet
// feed was styled once more for it. A screen that draws often drops such a caret as it comes,
// and its texts, which are not there to be selected (as on a phone), make no new one when
// tapped. Twin: textCaret.ts.
import type { ViewStyle } from 'react-native'

/** The toolkit's views take the browser's `user-select`, which its types list for texts only. */
type BrowserViewStyle = ViewStyle & { userSelect?: 'none' }

/** For a screen whose texts are not there to be selected: a tap on one leaves no caret. */
export const NoTextSelection: BrowserViewStyle = { userSelect: 'none' }

const isTextField = (element: Element | null): boolean =>
  element instanceof HTMLElement &&
  (element.isContentEditable || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA')

/** Drops the page's selection if it is a caret outside any text field; a selected text stays. */
export function dropStrayCaret(page: Document = document): void {
  const selection = page.getSelection()
  if (selection === null || selection.type !== 'Caret') return
  if (isTextField(page.activeElement)) return
  selection.removeAllRanges()
}

// The feed's fixed sizes: every row is one line high, so where each row lies follows from its
// number, and nothing is measured.
import { PixelRatio } from 'react-native'

export const FeedHeight = 130
export const CoinSize = 25
export const LineHeight = 20
export const RowPadding = 2
/** Taken once at start, like the window size: a line grows with the system's font scale. */
export const FeedRowHeight =
  Math.max(CoinSize, Math.ceil(LineHeight * PixelRatio.getFontScale())) + 2 * RowPadding
/** Rows the view shows at once, and rows drawn beyond them on either side. */
export const FeedVisibleRows = Math.ceil(FeedHeight / FeedRowHeight)
export const FeedMarginRows = FeedVisibleRows

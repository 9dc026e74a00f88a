// One feed row in the browser, drawn as plain elements. A row comes and goes with every line of
// the feed, and the web's own view, text and image components cost far more to mount: the image
// is watched for size changes and measured, and loaded afresh each time. It looks like the
// device's row: the coin, a blank kept before the entry, one line cut with an ellipsis.
import { Asset } from 'expo-asset'
import { memo, type CSSProperties } from 'react'

import { BurmeseFontFamily } from '@/app/theme/burmeseText.web'

import { CoinSize, FeedRowHeight, LineHeight, RowPadding } from './feedMetrics'
import { CoinPicture } from './pictures'

const coinUri = Asset.fromModule(CoinPicture as number).uri

export const FeedRow = memo(function FeedRow({ index, entry }: { index: number; entry: string }) {
  return (
    <div style={{ ...row, top: index * FeedRowHeight }}>
      <img src={coinUri} width={CoinSize} height={CoinSize} alt="" draggable={false} style={coin} />
      <div style={text} data-testid="feed-line" dir="auto">
        {' ' + entry}
      </div>
    </div>
  )
})

const row: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: FeedRowHeight,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  padding: `${RowPadding}px 10px`,
}
const coin: CSSProperties = { display: 'block', flexShrink: 0 }
// The web's default text face and size, as its text component draws them, after the bundled
// Myanmar face (which only covers the Myanmar blocks).
const text: CSSProperties = {
  flexShrink: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'pre',
  lineHeight: `${LineHeight}px`,
  font: `14px "${BurmeseFontFamily}", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`,
  color: 'rgba(0,0,0,1.00)',
}

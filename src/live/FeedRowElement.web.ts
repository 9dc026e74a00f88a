// One feed row in the browser, as plain elements that the feed draws itself and reuses for
// whichever line comes into its window: the coin, a blank kept before the entry, one line cut
// with an ellipsis, in the web's default text face after the bundled Myanmar one. A row is placed
// by its number (every row is one line high), as a transform, so moving it lays nothing out.
import { BurmeseFontFamily, WebSystemFonts } from '@/app/theme/burmeseText.web'

import { CoinSize, FeedRowHeight, LineHeight, RowPadding } from './feedMetrics'
import { CoinPicture } from './pictures'
import { pictureUri } from './toolkitLook.web'

const coinUri = pictureUri(CoinPicture)

const rowStyle = [
  'position:absolute',
  'top:0',
  'left:0',
  'right:0',
  `height:${FeedRowHeight}px`,
  'box-sizing:border-box',
  'display:flex',
  'flex-direction:row',
  'align-items:center',
  `padding:${RowPadding}px 10px`,
  // One line high whatever it holds: a new entry lays out this row alone.
  'contain:strict',
].join(';')
const coinStyle = 'display:block;flex-shrink:0'
// The web's default text face and size, as its text component draws them, after the bundled
// Myanmar face (which only covers the Myanmar blocks).
const textStyle = [
  'flex-shrink:1',
  'min-width:0',
  'overflow:hidden',
  'text-overflow:ellipsis',
  'white-space:pre',
  `line-height:${LineHeight}px`,
  `font:14px "${BurmeseFontFamily}", ${WebSystemFonts}`,
  'color:rgba(0,0,0,1.00)',
].join(';')

export type FeedRowElement = {
  readonly element: HTMLElement
  /** Shows entry `entry` as row `index`; a change of either alone touches only that. */
  show: (index: number, entry: string) => void
}

export function createFeedRow(document: Document): FeedRowElement {
  const element = document.createElement('div')
  element.style.cssText = rowStyle
  const coin = document.createElement('img')
  coin.src = coinUri
  coin.width = CoinSize
  coin.height = CoinSize
  coin.alt = ''
  coin.draggable = false
  coin.style.cssText = coinStyle
  const text = document.createElement('div')
  text.style.cssText = textStyle
  text.dataset.testid = 'feed-line'
  text.dir = 'auto'
  // A new entry changes this text's words, not the node: a node put in its place is styled and
  // laid out as a new one.
  const words = document.createTextNode('')
  text.append(words)
  element.append(coin, text)

  let shownIndex = -1
  let shownEntry: string | null = null
  return {
    element,
    show: (index, entry) => {
      if (index !== shownIndex) {
        element.style.transform = `translateY(${index * FeedRowHeight}px)`
        shownIndex = index
      }
      if (entry !== shownEntry) {
        words.data = ' ' + entry
        shownEntry = entry
      }
    },
  }
}

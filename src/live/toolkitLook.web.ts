// For the browser's plain-element twins of the room's parts: what the toolkit's views and texts
// give every element they draw, and the address of a bundled picture.
import { Asset } from 'expo-asset'
import type { CSSProperties } from 'react'
import type { ImageSourcePropType } from 'react-native'

import { WebSystemFonts } from '@/app/theme/burmeseText.web'

/** What the toolkit gives every view. */
export const ToolkitView: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
  zIndex: 0,
}

/** What the toolkit gives every text. */
export const ToolkitText: CSSProperties = {
  position: 'relative',
  display: 'block',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
  font: `14px ${WebSystemFonts}`,
  color: 'rgba(0,0,0,1.00)',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
}

/**
 * The two boxes that lay a part of a fixed height out apart from the page around it: `place`,
 * the item the overlay's column lays out, and `apart` inside it, which a change within lays out
 * alone. What is laid out apart must not itself be an item of that column, which the browser
 * always lays out with the column.
 */
export const laidOutApart = (height: number): { place: CSSProperties; apart: CSSProperties } => ({
  place: { display: 'block', height, flexShrink: 0, minWidth: 0 },
  apart: { position: 'relative', display: 'block', height, contain: 'strict' },
})

/** Where the browser loads a bundled picture from. */
export const pictureUri = (picture: ImageSourcePropType): string =>
  Asset.fromModule(picture as number).uri

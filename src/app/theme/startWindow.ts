// The window's size when the app started. Read once: later turns of the screen do not change it.
import { Dimensions } from 'react-native'

import type { WindowSize } from './scaling'

const { width, height } = Dimensions.get('window')

export const StartWindow: Readonly<WindowSize> = Object.freeze({ width, height })

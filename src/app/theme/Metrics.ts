/*
 * Turns a window size and platform name into the layout's measures; only the window sides and the
 * bar height depend on the input.
 */
import { Platform } from 'react-native'

import { StartWindow } from './startWindow'

/**
 * WIDTH and HEIGHT keep the given orientation, while screenWidth is the shorter side: 844 by 390
 * gives 390.
 */
export function metricsFor(width: number, height: number, os: string) {
  return {
    WIDTH: width,
    HEIGHT: height,
    screenWidth: Math.min(width, height),
    screenHeight: Math.max(width, height),
    marginHorizontal: 10,
    marginVertical: 10,
    baseMargin: 10,
    doubleBaseMargin: 20,
    smallMargin: 5,
    section: 25,
    doubleSection: 50,
    horizontalLineHeight: 1,
    buttonRadius: 4,
    navBarHeight: os === 'ios' ? 64 : 54,
    icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
    images: { small: 20, medium: 40, large: 60, logo: 200 },
  } as const
}

export const Metrics = metricsFor(StartWindow.width, StartWindow.height, Platform.OS)

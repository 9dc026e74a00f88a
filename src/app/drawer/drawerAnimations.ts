// The drawer frame's two small looping animations (written by scripts/make-drawer-animations.mjs).
import type { AnimationObject } from 'lottie-react-native'

export const HeaderAnimation: AnimationObject = require('@/assets/animations/headerSparkle.json')
export const MenuAnimation: AnimationObject = require('@/assets/animations/menuPulse.json')

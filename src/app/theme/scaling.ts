// The size-scaling rule, as pure functions of a window size (tested without a device).
export type WindowSize = { width: number; height: number }

export const ReferenceWidth = 350
export const ReferenceHeight = 680

export function scalingFor(window: WindowSize) {
  const scale = (size: number): number => (size * window.width) / ReferenceWidth
  const verticalScale = (size: number): number => (size * window.height) / ReferenceHeight
  const moderateScale = (size: number, factor = 0.5): number => size + (scale(size) - size) * factor
  return { scale, verticalScale, moderateScale }
}

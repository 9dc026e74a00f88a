// Rendering under the insets of an edge-to-edge phone, and checking that a control sits inside
// them: every host view around it pads each edge by at least the inset, in total.
import type { ReactElement } from 'react'
import { StyleSheet, type ViewStyle } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'
import type { TestInstance } from 'test-renderer'

import { Metrics } from '@/app/theme'

/** A status bar, a navigation bar and side cut-outs, larger than any padding of the design. */
export const TestInsets = { top: 61, right: 47, bottom: 73, left: 43 }

export function WithInsets({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: Metrics.WIDTH, height: Metrics.HEIGHT },
        insets: TestInsets,
      }}
    >
      {children}
    </SafeAreaProvider>
  )
}

type Sides = { top: number; right: number; bottom: number; left: number }

const paddingOf = (style: ViewStyle): Sides => {
  const n = (value: unknown): number => (typeof value === 'number' ? value : 0)
  const all = n(style.padding)
  const vertical = style.paddingVertical ?? all
  const horizontal = style.paddingHorizontal ?? all
  return {
    top: n(style.paddingTop ?? vertical),
    right: n(style.paddingRight ?? style.paddingEnd ?? horizontal),
    bottom: n(style.paddingBottom ?? vertical),
    left: n(style.paddingLeft ?? style.paddingStart ?? horizontal),
  }
}

/** The padding, edge by edge, of the host views around `element`. */
export function paddingAround(element: TestInstance): Sides {
  const total: Sides = { top: 0, right: 0, bottom: 0, left: 0 }
  for (let node = element.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined) ?? {}
    const padding = paddingOf(style)
    total.top += padding.top
    total.right += padding.right
    total.bottom += padding.bottom
    total.left += padding.left
  }
  return total
}

export type Edge = keyof Sides

/** Fails unless `element` is kept clear of the insets on `edges` (all four unless told). */
export function expectInsideInsets(
  element: TestInstance,
  edges: readonly Edge[] = ['top', 'right', 'bottom', 'left'],
): void {
  const around = paddingAround(element)
  for (const edge of edges) {
    if (around[edge] < TestInsets[edge]) {
      throw new Error(
        `${String(element.props.accessibilityLabel ?? element.props.testID ?? element.type)} ` +
          `is ${around[edge]} from the ${edge} edge, inside the inset of ${TestInsets[edge]}`,
      )
    }
  }
}

// The safe area of edge-to-edge screens. Android 15 and later draw every app under the status
// bar and the navigation bar (and, in landscape, beside a cut-out); each screen keeps its
// controls inside the insets that the system reports, through this one wrapper or its hook.
// The full-screen video alone is drawn over the whole screen.
import type { ReactNode } from 'react'
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native'
import { type Edge, useSafeAreaInsets } from 'react-native-safe-area-context'

export type { Edge }

export const AllEdges: readonly Edge[] = ['top', 'right', 'bottom', 'left']

/** Padding that keeps what is inside clear of the system's bars on the given edges. */
export function useInsetPadding(edges: readonly Edge[] = AllEdges): ViewStyle {
  const insets = useSafeAreaInsets()
  return {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
  }
}

export type SafeAreaScreenProps = {
  children: ReactNode
  /** The edges to keep clear; all four unless told. */
  edges?: readonly Edge[]
  /** The screen's own look (its background reaches under the bars). */
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** A screen's root: it fills the window, and its content stays inside the insets. */
export function SafeAreaScreen({ children, edges, style, testID }: SafeAreaScreenProps) {
  const padding = useInsetPadding(edges)
  return (
    <View style={[styles.fill, style, padding]} testID={testID}>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
})

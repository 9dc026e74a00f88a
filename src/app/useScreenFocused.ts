// Whether a screen is the one in front. Work that only the viewer's eyes need (a carousel that
// pages by itself) waits while another screen covers it: a low-end phone keeps its CPU for the
// screen in front, as in the live room during a burst.
import { useCallback, useSyncExternalStore } from 'react'

import type { StackNavigation } from './routes'

type Focusable = Pick<StackNavigation, 'addListener' | 'isFocused'>

export function useScreenFocused(navigation: Focusable): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed)
      const offBlur = navigation.addListener('blur', changed)
      return () => {
        offFocus()
        offBlur()
      }
    },
    [navigation],
  )
  return useSyncExternalStore(subscribe, () => navigation.isFocused())
}

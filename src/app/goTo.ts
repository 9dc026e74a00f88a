// The app's one way to move between screens. Going to route R:
//   1. R on top and no parameters given: nothing happens;
//   2. R somewhere on the stack: the screens above it are removed, it becomes the top (and gets
//      a focus event), and given parameters are merged into its own;
//   3. otherwise a new R is pushed.
// React Navigation's `navigate` with `pop` and `merge` is exactly this rule.
import type { NavigationProp, ParamListBase } from '@react-navigation/native'

import type { RootStackParamList, RouteName } from './routes'

/** The screen stack, as much of it as a flow's applier or a card uses. */
export type Navigator = Pick<NavigationProp<ParamListBase>, 'navigate'>
type LooseNavigate = (
  route: string,
  params: object | undefined,
  options: { merge: boolean; pop: boolean },
) => void

export function goTo<R extends RouteName>(
  navigation: Navigator,
  ...[route, params]: undefined extends RootStackParamList[R]
    ? [route: R, params?: RootStackParamList[R]]
    : [route: R, params: RootStackParamList[R]]
): void {
  ;(navigation.navigate as LooseNavigate)(route, params, { merge: true, pop: true })
}

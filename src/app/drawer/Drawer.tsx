// A small drawer container on Animated and PanResponder. The menu lies still underneath; the
// content above it slides away from the menu's side. It follows the open flag of its settings
// whenever the flag changes, and opens or closes by itself on pans and taps as the settings say,
// telling its owner through `onOpenChange` so that the flag stays true to what shows.
// A class, because the gesture handlers keep mutable bookkeeping between events.
import { Component, type ReactNode } from 'react'
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type EasingFunction,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native'

import {
  claimsMove,
  claimsTouchStart,
  closedEdge,
  edgeDuringPan,
  isTap,
  openAfterPan,
  openAfterTap,
  openEdge,
  restingEdge,
} from './drawerGestures'
import type { DrawerSettings, TweenEasingName } from './drawerSettings'
import type { TweenHandler, TweenStyles } from './tweenPresets'

const Easings: Record<TweenEasingName, EasingFunction> = {
  linear: Easing.linear,
  easeIn: Easing.in(Easing.quad),
  easeOut: Easing.out(Easing.quad),
  easeInOut: Easing.inOut(Easing.quad),
}

export type DrawerProps = {
  settings: DrawerSettings
  menu: ReactNode
  children: ReactNode
  /** The screen width the drawer spans (the window's width at start, for the framed screens). */
  width: number
  /** Extra styles of the menu ("drawer") and of the content ("main"), e.g. the shadow. */
  styles?: { drawer?: ViewStyle; main?: ViewStyle }
  /** Styles by open ratio while the drawer moves; whether there is one is fixed at creation. */
  tweenHandler?: TweenHandler | null
  /** Called when the drawer opens or closes by itself (pan or tap). */
  onOpenChange?: (open: boolean) => void
}

// `menuShown`: the menu is open or opening, so assistive technology may reach it. `menuLaidOut`:
// the menu is drawn at all; it stays until a close has ended, and while it is not drawn its
// entries are neither in the focus order nor in the accessibility tree (keyboards on Android and
// the web move focus by the views that are drawn, whatever the accessibility flags say).
type DrawerState = { menuShown: boolean; menuLaidOut: boolean; tweenStyles: TweenStyles }

export class Drawer extends Component<DrawerProps, DrawerState> {
  private readonly edge: Animated.Value
  private readonly mirroredEdge: Animated.AnimatedMultiplication<number>
  // Where the drawer is, or is heading: the gesture rules read this, not the flag.
  private isOpen: boolean
  private tween: Animated.CompositeAnimation | null = null
  private listener: string | null = null
  // A tween handler sets styles from JavaScript on every frame, so it needs the JS driver.
  private readonly nativeDriver: boolean
  private readonly responder: PanResponderInstance
  private startEdge = 0
  private currentEdge = 0
  private previousTapAt: number | null = null

  constructor(props: DrawerProps) {
    super(props)
    this.isOpen = props.settings.drawer === true
    this.edge = new Animated.Value(restingEdge(props.settings, props.width, this.isOpen))
    this.mirroredEdge = Animated.multiply(this.edge, -1)
    this.nativeDriver = Platform.OS !== 'web' && !props.tweenHandler
    const handler = props.tweenHandler
    this.state = {
      menuShown: this.isOpen,
      menuLaidOut: this.isOpen,
      tweenStyles: handler ? handler(this.isOpen ? 1 : 0) : {},
    }
    this.responder = PanResponder.create({
      // While closed, the touchables of the content get the first say (bubbling phase);
      // while open, the drawer takes touches on the visible content before it (capture).
      onStartShouldSetPanResponder: (event) => !this.isOpen && this.claimsStart(event),
      onStartShouldSetPanResponderCapture: (event) => this.isOpen && this.claimsStart(event),
      onMoveShouldSetPanResponder: (_event, g) => !this.isOpen && this.claimsMoving(g),
      onMoveShouldSetPanResponderCapture: (_event, g) => this.isOpen && this.claimsMoving(g),
      onPanResponderGrant: this.onGrant,
      onPanResponderMove: this.onMove,
      onPanResponderRelease: this.onRelease,
      // Another view took the touch: return to where the drawer was.
      onPanResponderTerminate: () => this.moveTo(this.isOpen, true),
      onPanResponderTerminationRequest: () => false,
    })
  }

  componentDidMount(): void {
    if (this.props.tweenHandler) {
      this.listener = this.edge.addListener(({ value }) => {
        const handler = this.props.tweenHandler
        if (handler) this.setState({ tweenStyles: handler(this.ratioOf(value)) })
      })
    }
  }

  componentDidUpdate(): void {
    const flag = this.props.settings.drawer === true
    if (flag !== this.isOpen) this.moveTo(flag, false)
  }

  componentWillUnmount(): void {
    this.tween?.stop()
    if (this.listener !== null) this.edge.removeListener(this.listener)
  }

  private ratioOf(value: number): number {
    const { settings, width } = this.props
    const span = openEdge(settings, width) - closedEdge(settings)
    return span > 0 ? (value - closedEdge(settings)) / span : 0
  }

  private claimsStart(event: GestureResponderEvent): boolean {
    const { settings, width } = this.props
    return claimsTouchStart(settings, width, this.isOpen, event.nativeEvent.pageX)
  }

  private claimsMoving(g: PanResponderGestureState): boolean {
    return claimsMove(this.props.settings, this.props.width, this.isOpen, g)
  }

  private moveTo(open: boolean, byItself: boolean): void {
    const { settings, width, onOpenChange } = this.props
    this.tween?.stop()
    const changed = open !== this.isOpen
    this.isOpen = open
    if (this.state.menuShown !== open) this.setState({ menuShown: open })
    if (open) this.layOutMenu()
    const animation = Animated.timing(this.edge, {
      toValue: restingEdge(settings, width, open),
      duration: settings.tweenDuration,
      easing: Easings[settings.tweenEasing],
      useNativeDriver: this.nativeDriver,
    })
    this.tween = animation
    animation.start(({ finished }) => {
      if (this.tween !== animation) return
      this.tween = null
      if (finished && !this.isOpen) this.setState({ menuLaidOut: false })
    })
    if (byItself && changed) onOpenChange?.(open)
  }

  private layOutMenu(): void {
    if (!this.state.menuLaidOut) this.setState({ menuLaidOut: true })
  }

  private onGrant = (): void => {
    this.tween?.stop()
    this.tween = null
    // A pan shows the menu as the content slides away.
    this.layOutMenu()
    this.startEdge = restingEdge(this.props.settings, this.props.width, this.isOpen)
    this.currentEdge = this.startEdge
  }

  private onMove = (_event: GestureResponderEvent, g: PanResponderGestureState): void => {
    const { settings, width } = this.props
    if (!settings.acceptPan || isTap(g.dx, g.dy)) return
    this.currentEdge = edgeDuringPan(settings, width, {
      startEdge: this.startEdge,
      x: g.moveX,
      dx: g.dx,
    })
    this.edge.setValue(this.currentEdge)
  }

  private onRelease = (_event: GestureResponderEvent, g: PanResponderGestureState): void => {
    const { settings, width } = this.props
    if (isTap(g.dx, g.dy)) {
      const now = Date.now()
      const since = this.previousTapAt === null ? null : now - this.previousTapAt
      this.previousTapAt = now
      this.moveTo(openAfterTap(settings, this.isOpen, since), true)
      return
    }
    this.moveTo(openAfterPan(settings, width, this.isOpen, this.currentEdge), true)
  }

  render() {
    const { settings, width, menu, children, styles: extra } = this.props
    const { menuShown, menuLaidOut, tweenStyles } = this.state
    const fromRight = settings.side === 'right'
    const translateX = fromRight ? this.mirroredEdge : this.edge
    const { transform: tweenTransform = [], ...tweenMain } = tweenStyles.main ?? {}
    return (
      <View style={styles.frame} {...this.responder.panHandlers} testID="drawer">
        <View
          style={[
            styles.menu,
            fromRight ? styles.right : styles.left,
            { width: width - settings.openDrawerOffset },
            extra?.drawer,
            tweenStyles.drawer,
            !menuLaidOut && styles.notLaidOut,
          ]}
          aria-hidden={!menuShown}
          accessibilityElementsHidden={!menuShown}
          importantForAccessibility={menuShown ? 'auto' : 'no-hide-descendants'}
          testID="drawer-menu"
        >
          {menu}
        </View>
        <Animated.View
          style={[
            styles.main,
            extra?.main,
            tweenMain,
            { transform: [{ translateX }, ...tweenTransform] },
          ]}
          testID="drawer-content"
        >
          {children}
        </Animated.View>
      </View>
    )
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  menu: { position: 'absolute', top: 0, bottom: 0 },
  left: { left: 0 },
  right: { right: 0 },
  main: { flex: 1 },
  notLaidOut: { display: 'none' },
})

// Which component draws each route, on the web: the start-up screen and the sign-in chooser come
// with the page; the phone sign-in and the screens after sign-in are two chunks of their own,
// loaded the first time they are needed, or earlier, in the background: once the first screen
// after the start-up one has shown, and during the start-up screen when a viewer is stored (who
// goes on to Home). Twin: screens.ts.
import { type ComponentType, createElement, useEffect, useState } from 'react'

import { AllLogin } from '@/signin/AllLogin'

import { replayingFirstFocus } from './lateFocus'
import type { RouteName, ScreenProps } from './routes'
import { storedViewerText } from './sessionStore'
import { Splash } from './Splash'

type Component<R extends RouteName> = ComponentType<ScreenProps<R>>
type LazyRoute = Exclude<RouteName, 'Splash' | 'AllLogin'>

const later = () => import('./laterScreens')
const loaders: { [R in LazyRoute]: () => Promise<Component<R>> } = {
  Login: () => import('@/signin/Login').then((m) => m.Login),
  Home: () => later().then((m) => m.Home),
  Broadcast: () => later().then((m) => m.Broadcast),
  RecordBroadcast: () => later().then((m) => m.RecordBroadcast),
  Notification: () => later().then((m) => m.Notification),
  Profile: () => later().then((m) => m.Profile),
  Rescue: () => later().then((m) => m.Rescue),
  Payment: () => later().then((m) => m.Payment),
  KbzPayment: () => later().then((m) => m.KbzPayment),
  WavePayment: () => later().then((m) => m.WavePayment),
  MobilePayment: () => later().then((m) => m.MobilePayment),
}

const loading = new Map<LazyRoute, Promise<unknown>>()
const ready = new Map<LazyRoute, unknown>()
function load<R extends LazyRoute>(route: R): Promise<Component<R>> {
  let promise = loading.get(route)
  if (promise === undefined) {
    promise = loaders[route]().then((component) => {
      ready.set(route, component)
      return component
    })
    // A chunk that failed to arrive is asked for again next time.
    promise.catch(() => loading.delete(route))
    loading.set(route, promise)
  }
  return promise as Promise<Component<R>>
}

let preloading = false
/** Fetches every screen's chunk, one after another, once the browser is idle. */
function preloadScreens() {
  if (preloading) return
  preloading = true
  const idle = (then: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(then) : setTimeout(then, 200)
  idle(() => {
    void (Object.keys(loaders) as LazyRoute[]).reduce<Promise<unknown>>(
      (previous, route) => previous.then(() => load(route).catch(() => undefined)),
      Promise.resolve(),
    )
  })
}

/**
 * A screen drawn at once when its chunk is there (the usual case, after preloading); else drawn
 * empty until it arrives, then given a navigation that replays the focus it missed.
 */
function lazyScreen<R extends LazyRoute>(route: R): Component<R> {
  function Screen(props: ScreenProps<R>) {
    const [component, setComponent] = useState(() => (ready.get(route) as Component<R>) ?? null)
    const [late] = useState(() => component === null)
    const [replay] = useState(() => (late ? replayingFirstFocus(props.navigation) : null))
    useEffect(preloadScreens, [])
    useEffect(() => {
      if (component !== null) return
      let mounted = true
      load(route).then(
        (loaded) => mounted && setComponent(() => loaded),
        () => undefined,
      )
      return () => {
        mounted = false
      }
    }, [component])
    // Runs after the screen's own first effects: the replay is for those only.
    useEffect(() => {
      if (component !== null) replay?.closeReplay()
    }, [component, replay])
    if (component === null) return null
    return createElement(component, {
      ...props,
      navigation: replay ? replay.navigation : props.navigation,
    })
  }
  Screen.displayName = route
  return Screen as Component<R>
}

function preloadingAfter<R extends RouteName>(Screen: Component<R>): Component<R> {
  function First(props: ScreenProps<R>) {
    useEffect(preloadScreens, [])
    return createElement(Screen, props)
  }
  return First as Component<R>
}

/** A viewer who is stored goes from the start-up screen to Home: its chunk comes meanwhile. */
function SplashLoadingHome(props: ScreenProps<'Splash'>) {
  useEffect(() => {
    void storedViewerText().then((stored) => {
      if (stored !== null) load('Home').catch(() => undefined)
    })
  }, [])
  return createElement(Splash, props)
}

export const Screens: { [R in RouteName]: Component<R> } = {
  Splash: SplashLoadingHome,
  AllLogin: preloadingAfter(AllLogin),
  Login: lazyScreen('Login'),
  Broadcast: lazyScreen('Broadcast'),
  Home: lazyScreen('Home'),
  Notification: lazyScreen('Notification'),
  Profile: lazyScreen('Profile'),
  RecordBroadcast: lazyScreen('RecordBroadcast'),
  Rescue: lazyScreen('Rescue'),
  Payment: lazyScreen('Payment'),
  KbzPayment: lazyScreen('KbzPayment'),
  WavePayment: lazyScreen('WavePayment'),
  MobilePayment: lazyScreen('MobilePayment'),
}

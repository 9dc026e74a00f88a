// Which component draws each route, on the web: the start-up screen and the sign-in chooser come
// with the page; the phone sign-in and the screens after sign-in are two chunks of their own,
// loaded the first time they are needed, or earlier, in the background: once the first screen
// after the start-up one has shown, and during the start-up screen when a viewer is stored (who
// goes on to Home). Twin: screens.ts.
import { createElement, useEffect, useState } from 'react'

import { whenIdle } from '@/platform/whenIdle'

import { replayingFirstFocus } from './lateFocus'
import {
  type ChunkScreens,
  type RouteName,
  RouteNames,
  Routes,
  type ScreenComponent as Component,
  type ScreenProps,
} from './routes'
import { storedViewerText } from './sessionStore'
import * as startScreens from './startScreens'

type LaterChunk = 'signIn' | 'later'
type LazyRoute = keyof ChunkScreens<LaterChunk>

// Each chunk is named once, by its module, so that the bundler splits it off.
const chunks: { [C in LaterChunk]: () => Promise<ChunkScreens<C>> } = {
  signIn: () => import('./signInScreens'),
  later: () => import('./laterScreens'),
}
const lazyRoutes = RouteNames.filter((name): name is LazyRoute => Routes[name].chunk !== 'start')

const loading = new Map<LazyRoute, Promise<unknown>>()
const ready = new Map<LazyRoute, unknown>()
function load<R extends LazyRoute>(route: R): Promise<Component<R>> {
  let promise = loading.get(route)
  if (promise === undefined) {
    const chunk: () => Promise<{ [L in LazyRoute]?: unknown }> =
      chunks[Routes[route].chunk as LaterChunk]
    promise = chunk().then((screens) => {
      const component = screens[route]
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
  whenIdle(
    () => {
      void lazyRoutes.reduce<Promise<unknown>>(
        (previous, route) => previous.then(() => load(route).catch(() => undefined)),
        Promise.resolve(),
      )
    },
    { fallbackMs: 200 },
  )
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
  return createElement(startScreens.Splash, props)
}

const start: ChunkScreens<'start'> = startScreens

function screenOf<R extends RouteName>(route: R): Component<R> {
  if (route === 'Splash') return SplashLoadingHome as Component<R>
  if (Routes[route].chunk === 'start') {
    return preloadingAfter(start[route as keyof typeof start] as Component<R>)
  }
  return lazyScreen(route as R & LazyRoute) as Component<R>
}

export const Screens = Object.fromEntries(RouteNames.map((name) => [name, screenOf(name)])) as {
  [R in RouteName]: Component<R>
}

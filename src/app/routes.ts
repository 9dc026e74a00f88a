import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import type { ComponentType } from 'react'

import type { LiveBroadcast, RecordedVideo, Viewer } from '@/api/records'

/**
 * Where a route's screen is exported, under the route's name: `startScreens.ts` (in the web
 * page itself), `signInScreens.ts` and `laterScreens.ts` (each a chunk of its own on the web,
 * see screens.web.ts).
 */
export type ScreenChunk = 'start' | 'signIn' | 'later'

type RouteEntry<C extends ScreenChunk, P> = { chunk: C; params?: P }
/** A route whose screen is exported from `chunk`'s module, taking the parameters `params` names. */
const route = <C extends ScreenChunk, P extends object | undefined = undefined>(
  chunk: C,
  // Only its type counts: it names the route's parameters.
  params?: P,
): RouteEntry<C, P> => ({ chunk })
/** Names a route's parameters; nothing at run time. */
const takes = <P extends object>() => undefined as unknown as P

/** The route table: the thirteen routes of the screen stack, in their order. */
export const Routes = {
  Splash: route('start'),
  AllLogin: route('start'),
  Login: route('signIn'),
  Broadcast: route('later', takes<{ data: LiveBroadcast; user: Viewer }>()),
  Home: route('later'),
  Notification: route('later'),
  Profile: route('later'),
  RecordBroadcast: route('later', takes<{ data: RecordedVideo; user: Viewer }>()),
  Rescue: route('later'),
  Payment: route('later'),
  KbzPayment: route('later'),
  WavePayment: route('later'),
  MobilePayment: route('later'),
} as const

type RouteTable = typeof Routes

export type RootStackParamList = {
  [R in keyof RouteTable]: RouteTable[R] extends RouteEntry<ScreenChunk, infer P> ? P : never
}

export type RouteName = keyof RootStackParamList

export const RouteNames = Object.keys(Routes) as RouteName[]

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>

export type StackNavigation = ScreenProps<RouteName>['navigation']

export type ScreenComponent<R extends RouteName> = ComponentType<ScreenProps<R>>

/** What a chunk's module must export: a screen for each of its routes, by the route's name. */
export type ChunkScreens<C extends ScreenChunk> = {
  [R in RouteName as RouteTable[R]['chunk'] extends C ? R : never]: ScreenComponent<R>
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

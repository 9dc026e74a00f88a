// Which component draws each route: the one its chunk's module exports under the route's name.
import * as later from './laterScreens'
import type { ChunkScreens, RouteName, ScreenChunk, ScreenComponent } from './routes'
import * as signIn from './signInScreens'
import * as start from './startScreens'

const chunks: { [C in ScreenChunk]: ChunkScreens<C> } = { start, signIn, later }

export const Screens: { [R in RouteName]: ScreenComponent<R> } = {
  ...chunks.start,
  ...chunks.signIn,
  ...chunks.later,
}

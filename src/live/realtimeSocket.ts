// What the realtime client is given to connect with on the device: nothing, so it uses React
// Native's WebSocket, whose frames arrive from its own networking thread. The browser's twin is
// realtimeSocket.web.ts.
import type { Options } from 'centrifuge'

export const realtimeClientOptions: Partial<Options> = {}

/** Whether the client's frames reach the page gathered: never here, each is an event of its own. */
export const socketGathersFrames = (): boolean => false

// The room's channel against the development service, with its connection cut for a while: what
// the service published meanwhile comes back through the same reading as live publications,
// each once and in order; with the client's socket its own, as on the device, and held by the
// browser's socket worker.
import vm from 'node:vm'

import { WebSocket } from 'ws'

import { startTestService, type TestService } from '../../server/src/testing/harness'
import { cuttableRelay } from '../../server/src/testing/relay'
import { readPublication, type ChannelEffect } from './channelMessages'
import { openLiveChannel, type LiveChannel } from './liveChannel'
import { realtimeClientOptions } from './realtimeSocket'
import { SocketWorkerSource, workerSocketClass, type SocketWorker } from './socketWorker'

// The service checks Firebase tokens with jose, whose browser build this preset would pick; no
// Firebase sign-in happens here.
jest.mock('jose', () => ({}))
jest.setTimeout(30_000)

const Pk = 'STR#1002STR#main-stage'
const realWebSocket = globalThis.WebSocket
let service: TestService

beforeAll(async () => {
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket
  service = await startTestService({ now: Date.now })
})
afterAll(async () => {
  globalThis.WebSocket = realWebSocket
  await service.close()
})
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

async function until(check: () => boolean, what: string, limitMs = 15_000): Promise<void> {
  const end = Date.now() + limitMs
  while (!check()) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

type Listener = (event: { data?: unknown }) => void

/** The socket worker's program in a context of its own, with a real WebSocket; messages cross as copies, later. */
function socketWorker(): SocketWorker {
  const listeners: Listener[] = []
  const scope: { onmessage: Listener | null; postMessage: (data: unknown) => void } = {
    onmessage: null,
    postMessage: (data) => {
      const copy = structuredClone(data)
      setTimeout(() => listeners.forEach((listener) => listener({ data: copy })), 0)
    },
  }
  vm.runInNewContext(SocketWorkerSource, {
    self: scope,
    WebSocket,
    Map,
    setTimeout,
    clearTimeout,
    performance,
  })
  return {
    postMessage: (message) => {
      const copy = structuredClone(message)
      setTimeout(() => scope.onmessage?.({ data: copy }), 0)
    },
    addEventListener: (type, listener) => {
      if (type === 'message') listeners.push(listener)
    },
    terminate: () => undefined,
  }
}

const ways: [string, Partial<typeof realtimeClientOptions>][] = [
  ['its own socket', {}],
  [
    'a socket held by the worker',
    {
      websocket: workerSocketClass(socketWorker, () => {
        throw new Error('the page opened a socket of its own')
      }),
    },
  ],
]

describe.each(ways)('with %s', (_way, options) => {
  beforeEach(() => Object.assign(realtimeClientOptions, options))
  afterEach(() => delete realtimeClientOptions.websocket)

  it('recovers what was published during a cut, read like live lines, once each, in order', async () => {
    const relay = await cuttableRelay(() => service.service.realtimePort)
    const effects: ChannelEffect[] = []
    let channel: LiveChannel | undefined
    try {
      channel = openLiveChannel(relay.url, Pk, (data) => effects.push(readPublication(data)))
      const publish = (msg: string) => service.service.publish(Pk, { msg })
      const entries = () =>
        effects.flatMap((effect) => (effect.kind === 'feed' ? [effect.entry] : []))
      // Probes still on their way once the first has come are no line of the test.
      const feed = () => entries().filter((entry) => entry !== 'ready')
      // Subscribed once a publication comes through.
      for (let i = 0; !entries().includes('ready'); i += 1) {
        if (i > 200) throw new Error('the room never received a publication')
        await publish('msg#ready')
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
      effects.length = 0

      const lines = Array.from({ length: 120 }, (_, i) => `line ${i + 1}`)
      for (const line of lines.slice(0, 40)) await publish(`msg#${line}`)
      await until(() => feed().length === 40, 'the lines before the cut')
      relay.cut(1500)
      for (const line of lines.slice(40, 100)) await publish(`msg#${line}`)
      await publish('leader#1-Alpha Beta*500#')
      await publish('leader#1-Gamma*900#2-Alpha*500#')
      await new Promise((resolve) => setTimeout(resolve, 1500))
      for (const line of lines.slice(100)) await publish(`msg#${line}`)

      await until(() => feed().length >= lines.length, 'every line')
      expect(feed()).toEqual(lines)
      expect(effects.filter((effect) => effect.kind === 'leaders')).toEqual([
        { kind: 'leaders', tiles: { 1: { name: 'Alpha', point: '500' } } },
        {
          kind: 'leaders',
          tiles: { 1: { name: 'Gamma', point: '900' }, 2: { name: 'Alpha', point: '500' } },
        },
      ])
    } finally {
      channel?.close()
      await relay.close()
    }
  })
})

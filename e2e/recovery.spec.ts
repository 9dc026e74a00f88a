// No thank-you line is lost to a cut: while 500 lines go out on a live room's channel at 100 a
// second, the room's WebSocket is cut for 3 s, or the service is killed and started again, and
// the room still shows every line once, in order. With more missed than the channel's history
// holds, it shows what the history had, nothing twice, and goes on.
import { expect, test, type Locator, type Page } from '@playwright/test'

import { allFeedLines, controlService, newViewer, publishOnChannel, signInByPhone } from './steps'

/** The free point-system broadcast of the seeded catalogue. */
const room = { card: /^Free Quiz(,|$)/, pk: 'STR#1005' }
const Count = 500
/** What the service's channels keep (its default history size). */
const HistorySize = 1000

type Relay = {
  /** Closes the room's realtime connections, and refuses new ones until `restore`. */
  cut(): Promise<void>
  restore(): Promise<void>
  /** Subscribe replies the room received, the recovered ones counted apart. */
  subscribes(): Promise<{ recovering: boolean; recovered: boolean; publications: number }[]>
  /** Whether a frame from the server has held this text. */
  passed(text: string): Promise<boolean>
}

type SocketTap = { cut(): void; restore(): void; frames: string[] }
type Tapped = typeof globalThis & { socketTap?: SocketTap }

/**
 * Runs before the page's own scripts, in the page and in each worker it starts (before the
 * worker's own program): its WebSocket keeps every text frame it receives, and `cut` closes
 * the sockets open and makes new ones fail, as a lost network would, until `restore`.
 * Playwright's own WebSocket routes do not reach a worker's sockets, and the room's socket is
 * held by one.
 */
function installSocketTap() {
  function install(scope: typeof globalThis) {
    const Plain = scope.WebSocket
    if (typeof Plain !== 'function') return
    const open = new Set<WebSocket>()
    let refusing = false
    const tap: SocketTap = {
      cut() {
        refusing = true
        for (const socket of open) socket.close()
        open.clear()
      },
      restore: () => (refusing = false),
      frames: [],
    }
    Object.assign(scope, { socketTap: tap })
    scope.WebSocket = class extends Plain {
      constructor(url: string | URL, protocols?: string | string[]) {
        // Nothing listens on the discard port: the connection is refused.
        super(refusing ? 'ws://127.0.0.1:9/' : url, protocols)
        if (refusing) return
        open.add(this)
        this.addEventListener('close', () => open.delete(this))
        this.addEventListener('message', (event) => {
          if (typeof event.data === 'string') tap.frames.push(event.data)
        })
      }
    }
  }
  install(globalThis)
  const PlainWorker = globalThis.Worker
  globalThis.Worker = class extends PlainWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const boot = `(${install.toString()})(self);importScripts(${JSON.stringify(String(url))});`
      super(URL.createObjectURL(new Blob([boot], { type: 'text/javascript' })), options)
    }
  }
}

/** Lets the test watch the room's realtime connections and cut them. */
async function relayRealtime(page: Page): Promise<Relay> {
  await page.addInitScript(installSocketTap)
  type Realm = { evaluate<R>(action: () => R): Promise<R> }
  const everyRealm = <R>(action: () => R) =>
    Promise.all(([page, ...page.workers()] as Realm[]).map((realm) => realm.evaluate(action)))
  const frames = async () =>
    (await everyRealm(() => (globalThis as Tapped).socketTap?.frames ?? [])).flat()
  return {
    cut: async () => void (await everyRealm(() => (globalThis as Tapped).socketTap?.cut())),
    restore: async () => void (await everyRealm(() => (globalThis as Tapped).socketTap?.restore())),
    subscribes: async () =>
      (await frames()).flatMap((frame) =>
        frame.split('\n').flatMap((line) => {
          const reply = (JSON.parse(line) as { subscribe?: Record<string, unknown> }).subscribe
          return reply
            ? [
                {
                  recovering: reply.was_recovering === true,
                  recovered: reply.recovered === true,
                  publications: Array.isArray(reply.publications) ? reply.publications.length : 0,
                },
              ]
            : []
        }),
      ),
    passed: async (text) => (await frames()).some((frame) => frame.includes(text)),
  }
}

const line = (n: number) => `Recovery line ${n}`

/** Publishes lines `from` to `to` at `perSecond` (as fast as they go when not given). */
async function publishLines(from: number, to: number, perSecond?: number) {
  const start = Date.now()
  for (let n = from; n <= to; n += 1) {
    if (perSecond) {
      const due = start + ((n - from) * 1000) / perSecond
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()))
    }
    await publishOnChannel(room.pk, { msg: `msg#${line(n)}` })
  }
}

/** Signs a new viewer in and opens the room, its realtime connection watched by the test. */
async function openRoom(page: Page, name: string) {
  const relay = await relayRealtime(page)
  await signInByPhone(page, newViewer(name))
  await page.getByRole('button', { name: room.card, exact: true }).click()
  const overlay = page.getByTestId('broadcast-screen')
  await expect(overlay.getByText('Thanks for sending your love', { exact: true })).toBeVisible()
  await expect.poll(async () => (await relay.subscribes()).length).toBe(1)
  return { relay, overlay }
}

/** Waits for the last line to reach the page and the feed to draw it. */
async function shownWhenArrived(overlay: Locator, relay: Relay, last: string) {
  await expect.poll(() => relay.passed(last), { timeout: 30_000 }).toBe(true)
  await expect(overlay.getByTestId('feed-line').filter({ hasText: last })).toHaveCount(1, {
    timeout: 20_000,
  })
}

/** The numbers of the room's recovery lines, in the order the feed shows them. */
function tally(lines: string[], published: number[]) {
  const shown = lines
    .map((text) => /^Recovery line (\d+)$/.exec(text))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]))
  const unique = new Set(shown)
  return {
    shown,
    lost: published.filter((n) => !unique.has(n)),
    duplicates: shown.length - unique.size,
    ordered: shown.every((n, i) => i === 0 || n > shown[i - 1]),
  }
}

const figure = (what: string, t: ReturnType<typeof tally>, extra = '') =>
  console.log(
    `recovery in the browser (${what}): ${t.shown.length} lines shown, lines lost ` +
      `${t.lost.length}, duplicates ${t.duplicates}, order ${t.ordered ? 'kept' : 'broken'}${extra}`,
  )

const all = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

const everyLineOnce = { shown: Count, lost: [], duplicates: 0, ordered: true }

// A failed run must not leave the service down for the scenarios after it.
test.afterEach(async () => {
  await controlService('start')
})

test('500 lines at 100 a second over a 3 s cut of the WebSocket: every one, once, in order', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const { relay, overlay } = await openRoom(page, 'Cut Watcher')

  const cutAt = 150
  await publishLines(1, cutAt, 100)
  await relay.cut()
  const restoring = new Promise((resolve) => setTimeout(resolve, 3000)).then(() => relay.restore())
  await publishLines(cutAt + 1, Count, 100)
  await restoring

  await shownWhenArrived(overlay, relay, line(Count))
  const result = tally(await allFeedLines(overlay), all(1, Count))
  const subscribes = await relay.subscribes()
  const back = subscribes.at(-1)!
  figure(
    '3 s WebSocket cut',
    result,
    `; ${subscribes.length - 1} resubscribe(s), the last recovering ${back.publications} lines`,
  )
  expect({ ...result, shown: result.shown.length }).toEqual(everyLineOnce)
  expect(back).toMatchObject({ recovering: true, recovered: true })
})

test('500 lines at 100 a second with the service killed and restarted midway: every one, once, in order', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const { relay, overlay } = await openRoom(page, 'Kill Watcher')

  // Cut off shortly before the kill, the room misses lines that only the restarted service's
  // history still has.
  await publishLines(1, Count / 2 - 50, 100)
  await relay.cut()
  const restoring = new Promise((resolve) => setTimeout(resolve, 3000)).then(() => relay.restore())
  await publishLines(Count / 2 - 49, Count / 2, 100)
  const killedAt = Date.now()
  await controlService('stop', 'SIGKILL')
  await controlService('start')
  const backIn = Date.now() - killedAt
  await publishLines(Count / 2 + 1, Count, 100)
  await restoring

  await shownWhenArrived(overlay, relay, line(Count))
  const result = tally(await allFeedLines(overlay), all(1, Count))
  const subscribes = await relay.subscribes()
  figure(
    'SIGKILL and restart',
    result,
    `; the service answered again ${(backIn / 1000).toFixed(1)} s after the kill, ` +
      `the resubscribe recovered ${subscribes.at(-1)!.publications} lines`,
  )
  expect({ ...result, shown: result.shown.length }).toEqual(everyLineOnce)
  expect(subscribes.at(-1)).toMatchObject({ recovering: true, recovered: true })
})

test('more missed than the history holds: the room shows what it kept, nothing twice, and goes on', async ({
  page,
}) => {
  test.setTimeout(180_000)
  const { relay, overlay } = await openRoom(page, 'Long Gone')

  const before = 100
  const missed = HistorySize + 200
  await publishLines(1, before)
  await expect(overlay.getByTestId('feed-line').filter({ hasText: line(before) })).toHaveCount(1)
  await relay.cut()
  await publishLines(before + 1, before + missed)
  await relay.restore()
  await expect.poll(async () => (await relay.subscribes()).length, { timeout: 20_000 }).toBe(2)
  const end = before + missed + 10
  await publishLines(before + missed + 1, end)

  await expect(overlay.getByTestId('feed-line').filter({ hasText: line(end) })).toHaveCount(1, {
    timeout: 20_000,
  })
  // The history held the newest 1000 of the missed lines; the 200 before them are gone.
  const kept = [...all(1, before), ...all(end - 10 - HistorySize + 1, end)]
  const result = tally(await allFeedLines(overlay), kept)
  figure(
    `${missed} missed, history of ${HistorySize}`,
    result,
    `; not kept by the history: ${end - kept.length} lines`,
  )
  expect(result).toMatchObject({ lost: [], duplicates: 0, ordered: true })
  expect(result.shown).toEqual(kept)
  expect((await relay.subscribes()).at(-1)).toMatchObject({
    recovering: true,
    recovered: false,
    publications: HistorySize,
  })
  await expect(overlay.getByTestId('balance')).toBeVisible()
})

// Starts the whole development service in this process: the SQLite data, the REST API and the
// realtime server. Used by `npm run server`, and by tests and benchmarks that need a service.
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import path from 'node:path'

import type { FastifyInstance } from 'fastify'

import { firebaseVerifier } from './auth/firebase'
import { randomSecret } from './auth/secrets'
import { openDatabase, type Db } from './db/database'
import { buildApp } from './http/app'
import type { ServiceContext } from './http/context'
import { connectionLimitsOf, resolveOptions, type ServiceOptions } from './options'
import { sqliteHistory } from './realtime/history'
import { centrifugoPublish, inOrder, type Publish } from './realtime/publisher'
import { startRealtime, urlHostOf, type RealtimeServer } from './realtime/server'
import { sweepUploads } from './uploads/sweepUploads'

export type ServiceHandle = {
  /** The API's address in ApiBaseUrl form: "http://127.0.0.1:<port>/". */
  apiUrl: string
  /** The realtime address in LiveChannelUrl form: "ws://127.0.0.1:<port>/connection/websocket". */
  realtimeUrl: string
  port: number
  realtimePort: number
  dataDir: string
  /** Publishes on a channel as a reaction burn does (through Centrifugo when configured). */
  publish(channel: string, data: Record<string, unknown>): Promise<void>
  /** Removes expired receipts and upload debris now (a timer does it every minute); how many. */
  sweepUploads(): number
  /** Sends a round of realtime pings now (the timer does it every ping interval). */
  pingRealtimeClients(): void
  close(): Promise<void>
}

const SweepIntervalMs = 60_000

/** Written to the data directory while the service runs, for the operator commands. */
export const serviceFile = (dataDir: string) => path.join(dataDir, 'service.json')

/** False once a second service on the same data directory has written its own file. */
function serviceFileIsOurs(file: string): boolean {
  try {
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as { pid?: unknown }).pid === process.pid
  } catch {
    return false
  }
}

export async function startService(options: ServiceOptions = {}): Promise<ServiceHandle> {
  const config = resolveOptions(options)
  const verifyFirebase = config.firebase ? firebaseVerifier(config.firebase, config.now) : undefined
  let db: Db | undefined
  let historyDb: Db | undefined
  let realtime: RealtimeServer | undefined
  let app: FastifyInstance | undefined
  try {
    db = openDatabase(config.dataDir)
    const openDb = db
    const sweep = () => sweepUploads(openDb, config.dataDir, config.now())
    // What a killed process left half-written, and receipts that expired meanwhile, go first.
    sweep()
    // The realtime history on a connection of its own: a publication is kept at every reaction,
    // and waiting for the disk at each one would slow the feed; a crash still keeps them all.
    historyDb = openDatabase(config.dataDir, { synchronous: 'NORMAL' })
    realtime = await startRealtime({
      host: config.host,
      port: config.realtimePort,
      pingIntervalSeconds: config.pingIntervalSeconds,
      connectTimeoutSeconds: config.realtimeConnectSeconds,
      limits: connectionLimitsOf(config),
      history: sqliteHistory(historyDb, {
        size: config.historySize,
        ttlSeconds: config.historyTtlSeconds,
        now: config.now,
      }),
    })
    const local = realtime
    const deliver: Publish = config.centrifugo
      ? centrifugoPublish(config.centrifugo)
      : async (channel, data) => void local.publish(channel, data)
    const ctx: ServiceContext = {
      db,
      config,
      baseUrl: '',
      publish: inOrder(deliver, (error) =>
        app?.log.error({ err: error }, 'a publication could not be delivered'),
      ),
      verifyFirebase,
      adminKey: randomSecret(),
    }
    app = buildApp(ctx)
    await app.listen({ port: config.port, host: config.host })
    const port = (app.server.address() as AddressInfo).port
    const apiUrl = `http://${urlHostOf(config.host)}:${port}/`
    ctx.baseUrl = config.publicBaseUrl ?? apiUrl

    const file = serviceFile(config.dataDir)
    fs.writeFileSync(file, JSON.stringify({ apiUrl, adminKey: ctx.adminKey, pid: process.pid }), {
      mode: 0o600,
    })

    const openedDb = db
    const sweeper = setInterval(() => {
      try {
        sweep()
      } catch (error) {
        openedApp.log.error({ err: error }, 'the upload sweep failed')
      }
    }, SweepIntervalMs)
    sweeper.unref()
    const openedHistoryDb = historyDb
    const openedRealtime = realtime
    const openedApp = app
    let closing: Promise<void> | undefined
    return {
      apiUrl,
      realtimeUrl: realtime.url,
      port,
      realtimePort: realtime.port,
      dataDir: config.dataDir,
      publish: ctx.publish,
      sweepUploads: sweep,
      pingRealtimeClients: () => openedRealtime.pingRound(),
      close() {
        closing ??= (async () => {
          clearInterval(sweeper)
          await openedApp.close()
          await openedRealtime.close()
          if (serviceFileIsOurs(file)) fs.rmSync(file, { force: true })
          openedHistoryDb.close()
          openedDb.close()
        })()
        return closing
      },
    }
  } catch (error) {
    await app?.close().catch(() => undefined)
    await realtime?.close().catch(() => undefined)
    historyDb?.close()
    db?.close()
    throw error
  }
}

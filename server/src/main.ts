// `npm run server`: the development service alone, in the foreground, until Ctrl-C.
import { DemoViewers } from './db/seed'
import { startService } from './service'
import { readSettings, SettingsError } from './settings'

const CloseDeadlineMs = 3000

async function main() {
  let options
  try {
    options = readSettings(process.env)
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`zandel service: ${error.message}`)
      process.exit(2)
    }
    throw error
  }
  const service = await startService(options)
  const demo = DemoViewers[0]
  console.log(`zandel service: API ${service.apiUrl}  realtime ${service.realtimeUrl}`)
  console.log(`zandel service: data in ${service.dataDir}`)
  console.log(
    `zandel service: demo sign-in ${demo.mobile_number} (${demo.given_name}, ${demo.curr_points} points); ` +
      (options.otpCode
        ? `the one-time code is ${options.otpCode}`
        : 'the one-time code is printed here as "[otp] ..."'),
  )
  // One machine-readable line for programs that start the service with PORT=0.
  console.log(
    `zandel service ready ${JSON.stringify({ apiUrl: service.apiUrl, realtimeUrl: service.realtimeUrl })}`,
  )

  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`zandel service: ${signal}, stopping`)
    // Committed data is safe on disk whatever happens now; a close that hangs on a connection
    // must not keep the process (and its ports) alive.
    setTimeout(() => {
      console.error(`zandel service: not stopped after ${CloseDeadlineMs} ms, leaving anyway`)
      process.exit(1)
    }, CloseDeadlineMs).unref()
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('zandel service: could not stop cleanly', error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error('zandel service: could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})

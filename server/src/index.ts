// The development service, for code that starts it in-process (tests, browser scenarios,
// benchmarks). See server/README.md.
export { startService, type ServiceHandle } from './service'
export type { FirebaseSettings, CentrifugoSettings, ServiceOptions } from './options'
export type { LatencyPlan } from './latency'
export { DemoViewers, DemoBroadcasts, DemoVideoGroups } from './db/seed'

import type { VerifyFirebaseToken } from '../auth/firebase'
import type { Db } from '../db/database'
import type { ServiceConfig } from '../options'
import type { Publish } from '../realtime/publisher'

/** What every route reads: the data, the settings, and the ways out to realtime and Firebase. */
export type ServiceContext = {
  db: Db
  config: ServiceConfig
  /** "http://host:port/": the base of every address in an answer; set once the API listens. */
  baseUrl: string
  publish: Publish
  /** Absent when Firebase sign-in is not configured. */
  verifyFirebase?: VerifyFirebaseToken
  /** The operator key that admin commands send to POST /dev/publish. */
  adminKey: string
}

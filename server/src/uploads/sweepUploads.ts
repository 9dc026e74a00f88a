// Keeps the proofs folder to what the data holds: receipts of slots that expired without a saved
// proof, receipts of retired slots, and `.part` files that no live writer owns are removed.
import fs from 'node:fs'

import type { Db } from '../db/database'
import { keepsStoredFile, releaseExpiredUploads } from '../store/payments'
import { storedPath, sweepProofFolder } from './proofFiles'

/** Removes the debris; returns how many files went. */
export function sweepUploads(db: Db, dataDir: string, now: number): number {
  let removed = 0
  for (const upload of releaseExpiredUploads(db, now)) {
    const file = storedPath(dataDir, upload.fileName, upload.contentType)
    if (fs.existsSync(file)) removed += 1
    fs.rmSync(file, { force: true })
  }
  return (
    removed +
    sweepProofFolder(dataDir, (fileName, contentType) =>
      keepsStoredFile(db, fileName, contentType, now),
    )
  )
}

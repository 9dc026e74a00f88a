// The operator's commands (`npm run admin -- …`), run against the data directory of a service
// that may be running at the same time:
//   payments [--json]          list payment proofs
//   approve <id> <points>      credit a pending proof's viewer, once
//   publish <channel> <msg>    publish {msg} on a realtime channel of the running service
import fs from 'node:fs'

import { openDatabase } from './db/database'
import { MaxPoints } from './http/input'
import { DefaultDataDir } from './options'
import { centrifugoPublish } from './realtime/publisher'
import { serviceFile } from './service'
import { readSettings, type Env } from './settings'
import { approveProof, listProofs, type ProofRecord } from './store/payments'
import { extensionOf, type ImageType } from './uploads/imageKind'
import { proofPath } from './uploads/proofFiles'

/**
 * Dispatches on the first argument and resolves to an exit code: 0 when done, 1 when the request
 * could not be carried out, 2 when the call was malformed. Listing and approving open the database
 * directly and close it in a finally block, while publishing goes to Centrifugo or over HTTP to
 * the running service. Results leave through out, refusals and the usage text through err. Errors
 * not caught here reject the promise and are left to the caller.
 */
export type AdminIo = { out(line: string): void; err(line: string): void }

export const AdminUsage = `usage: npm run admin -- <command>
  payments [--json]          list payment proofs (--json: one JSON array)
  approve <id> <points>      credit the proof's viewer with <points> and mark it approved (once)
  publish <channel> <msg>    publish {"msg": <msg>} on a channel of the running service`

/**
 * The digit test comes first because Number alone would also take "1e3" or " 5 ". "007" passes as
 * 7; "0", "-5" and "2.5" give undefined. With MAX_SAFE_INTEGER as the limit, an id too long to be
 * held exactly is refused instead of being rounded to another one.
 */
const wholeArg = (text: string | undefined, max: number): number | undefined =>
  text !== undefined && /^\d+$/.test(text) && Number(text) >= 1 && Number(text) <= max
    ? Number(text)
    : undefined

/**
 * Null is passed through because new Date(null) would print as a date in 1970.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString())

function proofView(dataDir: string, proof: ProofRecord) {
  // The cast checks nothing: a stored type that the map lacks gives undefined here, file becomes
  // null, and the listing prints file_name instead.
  const extension = extensionOf[proof.content_type as ImageType]
  return {
    id: proof.id,
    status: proof.status,
    file_name: proof.file_name,
    file: extension ? proofPath(dataDir, proof.file_name, extension) : null,
    content_type: proof.content_type,
    size: proof.size,
    payment_method: proof.payment_method,
    viewer_id: proof.viewer_id,
    given_name: proof.given_name,
    mobile_number: proof.mobile_number,
    created_at: iso(proof.created_at),
    approved_at: iso(proof.approved_at),
    approved_points: proof.approved_points,
  }
}

export async function runAdmin(args: string[], env: Env, io: AdminIo): Promise<number> {
  // With || a DATA_DIR that is empty or only spaces falls back to the default too.
  const dataDir = env.DATA_DIR?.trim() || DefaultDataDir
  const [command, ...rest] = args

  if (command === 'payments') {
    const db = openDatabase(dataDir, { create: false })
    try {
      const proofs = listProofs(db).map((proof) => proofView(dataDir, proof))
      if (rest.includes('--json')) {
        io.out(JSON.stringify(proofs))
      } else if (proofs.length === 0) {
        io.out('No payment proofs.')
      } else {
        for (const p of proofs) {
          // A proof approved for 50 points shows as "approved +50"; other statuses stand alone.
          const credited = p.status === 'approved' ? ` +${p.approved_points}` : ''
          io.out(
            `#${p.id} ${p.status}${credited}  ${p.payment_method}  viewer ${p.viewer_id} ${p.given_name} ${p.mobile_number}  ${p.created_at}  ${p.file ?? p.file_name}`,
          )
        }
      }
      return 0
    } finally {
      db.close()
    }
  }

  if (command === 'approve') {
    const id = wholeArg(rest[0], Number.MAX_SAFE_INTEGER)
    const points = wholeArg(rest[1], MaxPoints)
    // Both arguments are checked before the database is opened, so a mistyped call changes
    // nothing.
    if (id === undefined || points === undefined) {
      io.err(`approve needs a proof id and a whole number of points from 1 to ${MaxPoints}`)
      return 2
    }
    const db = openDatabase(dataDir, { create: false })
    try {
      const approval = approveProof(db, id, points, Date.now())
      if (!approval.ok) {
        io.err(
          approval.reason === 'unknown'
            ? `There is no payment proof #${id}.`
            : `Payment proof #${id} is already approved; nothing was credited.`,
        )
        return 1
      }
      io.out(
        `Approved payment proof #${id}: viewer ${approval.viewerId} credited ${points} points, balance ${approval.balance}.`,
      )
      return 0
    } finally {
      db.close()
    }
  }

  if (command === 'publish') {
    const [channel, ...words] = rest
    // The remaining arguments form one message, so "publish news hello there" sends "hello there"
    // without quotes.
    const msg = words.join(' ')
    if (!channel || msg === '') {
      io.err('publish needs a channel and a message')
      return 2
    }
    const settings = readSettings(env)
    // A configured Centrifugo takes precedence, and then the service file is not read.
    if (settings.centrifugo) {
      await centrifugoPublish(settings.centrifugo)(channel, { msg })
      io.out(`Published on ${channel} through Centrifugo.`)
      return 0
    }
    let running: { apiUrl: string; adminKey: string }
    try {
      // A file that is absent and one that does not parse get the same answer.
      running = JSON.parse(fs.readFileSync(serviceFile(dataDir), 'utf8')) as typeof running
    } catch {
      io.err(`No service is running on ${dataDir}; start it with npm run server.`)
      return 1
    }
    // The path is appended without a slash, so apiUrl has to end in one. A failed connection
    // becomes undefined, which lets the next test treat it like a refusing status.
    const response = await fetch(`${running.apiUrl}dev/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-key': running.adminKey },
      body: JSON.stringify({ channel, msg }),
    }).catch(() => undefined)
    if (!response?.ok) {
      io.err(
        `The service at ${running.apiUrl} did not take the publication (${response ? `status ${response.status}` : 'no answer'}).`,
      )
      return 1
    }
    io.out(`Published on ${channel}.`)
    return 0
  }

  io.err(AdminUsage)
  // Asking for help, or giving no command, counts as success; an unknown word such as "aprove"
  // prints the same text but gives 2.
  return command === undefined || command === 'help' || command === '--help' ? 0 : 2
}

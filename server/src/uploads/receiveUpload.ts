// Receives a receipt's body as it arrives: the first bytes decide whether it is an image at all,
// the size limit is counted as the bytes come, and the bytes go straight to a file, so that no
// upload is ever held in memory whole.
import fs from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import path from 'node:path'

import { imageKind, type ImageType } from './imageKind'
import { dropTemporary } from './proofFiles'

/** Enough bytes for every signature imageKind knows. */
const SignatureBytes = 12

export type Received =
  | { ok: true; kind: ImageType; size: number }
  | { ok: false; reason: 'not-image' | 'too-large' | 'cut' | 'failed' }

/**
 * Streams the body into `temporary` (created here, synced before this resolves). On any outcome
 * but ok the file is removed; the body is left paused where reading stopped, for the caller to
 * drain after its answer.
 */
export async function receiveUpload(
  body: IncomingMessage,
  temporary: string,
  maxBytes: number,
): Promise<Received> {
  // A client that drops the connection makes the body emit an error; it is handled as a cut.
  body.on('error', () => undefined)
  await fs.mkdir(path.dirname(temporary), { recursive: true })
  const file = await fs.open(temporary, 'wx', 0o600)
  let size = 0
  let head: Buffer[] = []
  let kind: ImageType | undefined
  let writes: Promise<unknown> = Promise.resolve()

  /** Takes one chunk; false stops the reading with `refusal` set. */
  let refusal: 'not-image' | 'too-large' | undefined
  const take = async (chunk: Buffer): Promise<boolean> => {
    size += chunk.length
    if (size > maxBytes) {
      refusal = 'too-large'
      return false
    }
    if (kind === undefined) {
      head.push(chunk)
      const start = Buffer.concat(head)
      if (start.length < SignatureBytes) return true
      kind = imageKind(start)
      if (!kind) {
        refusal = 'not-image'
        return false
      }
      head = []
      await file.write(start)
      return true
    }
    await file.write(chunk)
    return true
  }

  const ended = await new Promise<'end' | 'stop' | 'cut' | 'failed'>((resolve) => {
    let settled = false
    const finish = (outcome: 'end' | 'stop' | 'cut' | 'failed') => {
      if (settled) return
      settled = true
      body.off('data', onData)
      body.off('end', onEnd)
      body.off('close', onClose)
      body.off('error', onError)
      resolve(outcome)
    }
    const onData = (chunk: Buffer) => {
      body.pause()
      writes = writes
        .then(() => take(chunk))
        .then(
          (more) => (more ? body.resume() : finish('stop')),
          () => finish('failed'),
        )
    }
    const onEnd = () => void writes.then(() => finish('end'))
    const onClose = () => void writes.then(() => finish(body.complete ? 'end' : 'cut'))
    const onError = () => finish('cut')
    body.on('data', onData)
    body.on('end', onEnd)
    body.on('close', onClose)
    body.on('error', onError)
    // Cut while the file was being opened: its close has been and gone.
    if (body.destroyed) finish('cut')
  })
  await writes.catch(() => undefined)

  let outcome: Received
  if (ended === 'cut' || ended === 'failed') outcome = { ok: false, reason: ended }
  else if (refusal) outcome = { ok: false, reason: refusal }
  else {
    if (kind === undefined) kind = imageKind(Buffer.concat(head))
    outcome = kind ? { ok: true, kind, size } : { ok: false, reason: 'not-image' }
  }
  try {
    // A body shorter than a signature is written only now.
    if (outcome.ok && head.length > 0) await file.write(Buffer.concat(head))
    if (outcome.ok) await file.sync()
  } catch {
    outcome = { ok: false, reason: 'failed' }
  } finally {
    await file.close()
  }
  if (!outcome.ok) dropTemporary(temporary)
  return outcome
}

/**
 * Reads and discards what is left of a refused body, so that the client, still sending, reads
 * the answer instead of a reset connection. A body that goes on beyond `limitBytes`, or pauses
 * for `idleMs`, is cut: once answered, a request is no longer under the server's own deadlines.
 */
export function drainBody(body: IncomingMessage, limitBytes: number, idleMs: number): void {
  if (body.complete || body.destroyed) return
  let drained = 0
  const idle = setTimeout(() => body.destroy(), idleMs)
  idle.unref()
  body.on('data', (chunk: Buffer) => {
    drained += chunk.length
    if (drained > limitBytes) body.destroy()
    else idle.refresh()
  })
  body.on('close', () => clearTimeout(idle))
  body.on('error', () => undefined)
  body.resume()
}

// Receipt files under DATA_DIR/proofs, named only by the server. A receipt is received into a
// temporary `.part` file beside its final place and appears under its final name only once all
// of its bytes are on disk. A `.part` file carries the id of the process writing it, so that one
// left by a killed process can be told from one being written by a live process.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

import { extensionOf, type ImageType } from './imageKind'

export const proofDir = (dataDir: string) => path.join(dataDir, 'proofs')

export const proofPath = (dataDir: string, fileName: string, extension: string) =>
  path.join(proofDir(dataDir), `${fileName}.${extension}`)

export const storedPath = (dataDir: string, fileName: string, contentType: string) =>
  proofPath(dataDir, fileName, extensionOf[contentType as ImageType] ?? 'bin')

/** The `.part` files this process is writing now. */
const writing = new Set<string>()

/** A new temporary file for a receipt of `fileName`, marked as being written by this process. */
export function temporaryPath(dataDir: string, fileName: string): string {
  const name = `${fileName}.${process.pid}-${randomBytes(6).toString('hex')}.part`
  const temporary = path.join(proofDir(dataDir), name)
  writing.add(temporary)
  return temporary
}

/** Removes a temporary file (if it is still there) and its mark. */
export function dropTemporary(temporary: string): void {
  writing.delete(temporary)
  fs.rmSync(temporary, { force: true })
}

export function moveTemporary(temporary: string, target: string): void {
  fs.renameSync(temporary, target)
  writing.delete(temporary)
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** A `.part` file older than this is removed whoever wrote it (its writer's id may be reused). */
const AbandonedPartMs = 24 * 3600 * 1000

/** Whether a `.part` file is debris: its writer is gone, or it is ours and not being written. */
function abandonedPart(file: string, name: string): boolean {
  const pid = Number(/\.(\d+)-[0-9a-f]+\.part$/.exec(name)?.[1])
  if (!Number.isSafeInteger(pid) || pid <= 0) return true
  if (pid === process.pid) return !writing.has(file)
  if (!processAlive(pid)) return true
  try {
    return Date.now() - fs.statSync(file).mtimeMs > AbandonedPartMs
  } catch {
    return false
  }
}

const contentTypeOfExtension = Object.fromEntries(
  Object.entries(extensionOf).map(([type, extension]) => [extension, type]),
) as Record<string, string>

/**
 * Clears the proofs folder of debris: `.part` files of writers that are gone, and receipts that
 * `keep` (asked with the slot's file name and the type the extension stands for) does not keep.
 * Returns how many files it removed.
 */
export function sweepProofFolder(
  dataDir: string,
  keep: (fileName: string, contentType: string | undefined) => boolean,
): number {
  const dir = proofDir(dataDir)
  let names: string[]
  try {
    names = fs.readdirSync(dir)
  } catch {
    return 0
  }
  let removed = 0
  for (const name of names) {
    const file = path.join(dir, name)
    const dot = name.lastIndexOf('.')
    const debris = name.endsWith('.part')
      ? abandonedPart(file, name)
      : dot > 0 && !keep(name.slice(0, dot), contentTypeOfExtension[name.slice(dot + 1)])
    if (!debris) continue
    fs.rmSync(file, { force: true })
    removed += 1
  }
  return removed
}

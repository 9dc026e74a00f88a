// Receipt files under DATA_DIR/proofs, named only by the server. A file appears under its final
// name only once all of its bytes are on disk.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'

export const proofDir = (dataDir: string) => path.join(dataDir, 'proofs')

export const proofPath = (dataDir: string, fileName: string, extension: string) =>
  path.join(proofDir(dataDir), `${fileName}.${extension}`)

export async function writeProofFile(target: string, bytes: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true })
  const temporary = `${target}.${randomBytes(6).toString('hex')}.part`
  const handle = await fs.open(temporary, 'wx', 0o600)
  try {
    await handle.writeFile(bytes)
    await handle.sync()
  } catch (error) {
    await handle.close()
    await fs.rm(temporary, { force: true })
    throw error
  }
  await handle.close()
  await fs.rename(temporary, target)
}

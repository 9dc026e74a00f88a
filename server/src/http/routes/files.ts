// The sample videos and pictures, with byte ranges for the player. Only files present in
// server/media when the service starts can be named; nothing in an address reaches the disk.
import fs from 'node:fs'
import path from 'node:path'

import type { FastifyInstance, FastifyReply } from 'fastify'

import { MediaDir } from '../../options'
import { notFound } from '../errors'
import { parseRange } from '../range'

/**
 * These are the same three extensions that the pattern in listFiles lets through; a new file type
 * has to be added in both places.
 */
const contentTypes: Record<string, string> = {
  '.webm': 'video/webm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

/**
 * Maps each accepted bare name to its full path. A missing directory gives an empty map, so its
 * route answers 404 to every name instead of stopping the service at start.
 */
function listFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>()
  if (!fs.existsSync(dir)) return files
  for (const name of fs.readdirSync(dir)) {
    if (/^[a-z0-9][a-z0-9-]*\.(webm|png|svg)$/.test(name)) files.set(name, path.join(dir, name))
  }
  return files
}

function sendFile(reply: FastifyReply, file: string, rangeHeader: string | undefined) {
  // Read anew for each request, although the names were fixed at start; the range and both length
  // headers all depend on this one value.
  const size = fs.statSync(file).size
  reply.header('accept-ranges', 'bytes')
  const range = parseRange(rangeHeader, size)
  if (range.kind === 'unsatisfiable') {
    reply.header('content-range', `bytes */${size}`)
    return reply.code(416).send({ message: 'The requested range is outside the file.' })
  }
  reply.header('content-type', contentTypes[path.extname(file)] ?? 'application/octet-stream')
  reply.header('cache-control', 'public, max-age=3600')
  if (range.kind === 'whole') {
    reply.header('content-length', String(size))
    return reply.code(200).send(fs.createReadStream(file))
  }
  reply.header('content-range', `bytes ${range.start}-${range.end}/${size}`)
  // Both ends are inclusive, here and in createReadStream: "bytes=0-99" gives start 0, end 99 and
  // a length of 100.
  reply.header('content-length', String(range.end - range.start + 1))
  return reply.code(206).send(fs.createReadStream(file, { start: range.start, end: range.end }))
}

export function fileRoutes(app: FastifyInstance): void {
  const videos = listFiles(MediaDir)
  const images = listFiles(path.join(MediaDir, 'images'))

  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const file = videos.get(request.params.file)
    if (!file) throw notFound()
    return sendFile(reply, file, request.headers.range)
  })

  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const file = images.get(request.params.file)
    if (!file) throw notFound()
    return sendFile(reply, file, request.headers.range)
  })
}

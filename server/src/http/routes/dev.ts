// POST /dev/publish { channel, msg } or { channel, data }: puts a publication on a channel, for
// browser tests, benchmarks and the operator's publish command. Open to the operator key (which
// the service writes to its data directory) and, with DEV_PUBLISH=1, to loopback callers.
import type { FastifyInstance, FastifyRequest } from 'fastify'

import { sameDigest, sha256 } from '../../auth/secrets'
import type { ServiceContext } from '../context'
import { badRequest, notFound } from '../errors'
import { bodyObject, text } from '../input'

const loopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'

function mayPublish(ctx: ServiceContext, request: FastifyRequest): boolean {
  const key = request.headers['x-admin-key']
  if (typeof key === 'string' && sameDigest(sha256(key), sha256(ctx.adminKey))) return true
  return ctx.config.devPublish && loopback(request.ip)
}

export function devRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/publish', async (request) => {
    if (!mayPublish(ctx, request)) throw notFound()
    const body = bodyObject(request.body)
    const channel = text(body.channel, 'channel', 255)
    let data: Record<string, unknown>
    if (body.msg !== undefined) {
      data = { msg: text(body.msg, 'msg', 4000) }
    } else if (typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)) {
      data = body.data as Record<string, unknown>
    } else {
      throw badRequest('Give msg (a text) or data (a JSON object).')
    }
    await ctx.publish(channel, data)
    return { ok: true }
  })
}

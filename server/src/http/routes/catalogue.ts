/*
 * Serves the lists a signed-in viewer browses (live broadcasts, video groups, posters, own viewing
 * history) and records new viewings. Each handler first gets the viewer from signedInViewer and
 * only then calls a store function with ctx.db, so that order must be kept in any new route. Reads
 * and writes of the history both take the viewer's id from that result.
 */
import type { FastifyInstance } from 'fastify'

import {
  broadcastByStreamId,
  liveBroadcasts,
  posters,
  videoGroupsJson,
  wireBroadcast,
} from '../../store/catalogue'
import { historyOf, recordViewing } from '../../store/history'
import { requireSelf, signedInViewer } from '../auth'
import type { ServiceContext } from '../context'
import { notFound } from '../errors'
import { bodyObject, idText } from '../input'

export function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/activebroadcasts', async (request) => {
    signedInViewer(ctx, request)
    return liveBroadcasts(ctx.db).map((row) => wireBroadcast(row, ctx.baseUrl))
  })

  app.get('/getvods', async (request, reply) => {
    signedInViewer(ctx, request)
    return reply.type('application/json; charset=utf-8').send(videoGroupsJson(ctx.db, ctx.baseUrl))
  })

  app.get('/posters', async (request) => {
    signedInViewer(ctx, request)
    return posters(ctx.db, ctx.baseUrl)
  })

  app.get('/historyByuserId', async (request) => historyOf(ctx.db, signedInViewer(ctx, request).id))

  // The history belongs to the token's viewer; a userId naming anyone else is refused.
  app.post('/history', async (request) => {
    const viewer = signedInViewer(ctx, request)
    const body = bodyObject(request.body)
    if (body.userId !== undefined && body.userId !== null)
      requireSelf(viewer, idText(body.userId, 'userId'))
    // idText turns a numeric streamId such as 1001 into "1001", so both forms look up alike. The
    // history stores the broadcast's own id, not the streamId.
    const broadcast = broadcastByStreamId(ctx.db, idText(body.streamId, 'streamId'))
    if (!broadcast) throw notFound('No live stream has this streamId.')
    recordViewing(ctx.db, viewer.id, broadcast.id, ctx.config.now())
    return { ok: true }
  })
}

/*
 * Spends a viewer's points and reads the leaderboards that spending fills. Both burn routes check
 * the sign-in and the body, let the store debit the balance, and turn a refusal into a 402. A
 * reaction also needs a live broadcast, and after its debit it sends the room a thanks line and
 * the new ranking.
 */
import type { FastifyInstance } from 'fastify'

import { leaderMessage, thanksMessage } from '../../realtime/liveMessages'
import { broadcastByStreamKey } from '../../store/catalogue'
import { topSpenders } from '../../store/leaderboard'
import { burnForReaction, burnForViewing } from '../../store/points'
import { requireSelf, signedInViewer } from '../auth'
import type { ServiceContext } from '../context'
import { ApiError, notFound } from '../errors'
import { bodyObject, idText, optionalText, points } from '../input'

/**
 * Applies to the leaderboard route only; the message to a room carries the top three.
 */
export const LeaderboardSize = 10

const shortBalance = () => new ApiError(402, 'Your balance does not cover this.')

export function pointRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Pay-per-view: the item's price.
  app.post<{ Params: { id: string } }>('/pointburn/:id', async (request) => {
    const viewer = signedInViewer(ctx, request)
    requireSelf(viewer, request.params.id)
    const price = points(bodyObject(request.body).points)
    const burn = burnForViewing(ctx.db, viewer.id, price, ctx.config.now())
    if (!burn.ok) throw shortBalance()
    return { ok: true, curr_points: burn.balance }
  })

  // A reaction in a live room: burns, adds to the stream's leaderboard, and tells the room.
  app.post('/pointburn', async (request) => {
    const viewer = signedInViewer(ctx, request)
    const body = bodyObject(request.body)
    const cost = points(body.points)
    const streamKey = idText(body.streamId, 'streamId', 200)
    // The name shown to the room is the account's own, not whatever the body says.
    optionalText(body.name, 'name', 200)
    // Looked up before the burn, so a reaction to a stream that is not live costs nothing.
    const broadcast = broadcastByStreamKey(ctx.db, streamKey)
    if (!broadcast) throw notFound('No live stream has this streamId.')
    const burn = burnForReaction(ctx.db, viewer.id, cost, broadcast.stream_key, ctx.config.now())
    if (!burn.ok) throw shortBalance()
    // Read after the burn, so the ranking sent to the room already includes this reaction.
    const top = topSpenders(ctx.db, broadcast.stream_key, 3)
    // The publications are not awaited: the points are already spent, and the viewer's answer does
    // not wait for the realtime side. The thanks line is started before the ranking, the order the
    // room expects.
    void ctx.publish(broadcast.pk, { msg: thanksMessage(viewer.given_name, cost) })
    void ctx.publish(broadcast.pk, { msg: leaderMessage(top) })
    return { ok: true, curr_points: burn.balance }
  })

  app.post('/leaderboard', async (request) => {
    signedInViewer(ctx, request)
    const streamKey = idText(bodyObject(request.body).streamId, 'streamId', 200)
    return topSpenders(ctx.db, streamKey, LeaderboardSize)
  })
}

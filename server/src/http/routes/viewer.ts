/*
 * Answers with the signed-in viewer's own account on two paths; where the path carries an id,
 * requireSelf checks it against the viewer before anything is returned.
 */
import type { FastifyInstance } from 'fastify'

import { wireViewer } from '../../store/viewers'
import { requireSelf, signedInViewer } from '../auth'
import type { ServiceContext } from '../context'

export function viewerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/viewerdetail', async (request) => wireViewer(signedInViewer(ctx, request), ctx.baseUrl))

  app.get<{ Params: { id: string } }>('/viewerdetail/:id', async (request) => {
    const viewer = signedInViewer(ctx, request)
    requireSelf(viewer, request.params.id)
    return wireViewer(viewer, ctx.baseUrl)
  })
}

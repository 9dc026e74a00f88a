import type { FastifyRequest } from 'fastify'

import { viewerIdForToken } from '../store/tokens'
import { viewerById, type ViewerRow } from '../store/viewers'
import type { ServiceContext } from './context'
import { forbidden } from './errors'

/** The viewer whose access token the request carries; 403 for a missing, unknown or expired one. */
export function signedInViewer(ctx: ServiceContext, request: FastifyRequest): ViewerRow {
  const header = request.headers['x-access-token']
  const token = typeof header === 'string' ? header : undefined
  const id = viewerIdForToken(ctx.db, token, ctx.config.now())
  const viewer = id === undefined ? undefined : viewerById(ctx.db, id)
  if (!viewer) throw forbidden()
  return viewer
}

/** 403 unless an id from the path or body names the token's own viewer. */
export function requireSelf(viewer: ViewerRow, id: string): void {
  if (id !== String(viewer.id)) throw forbidden('This account is not yours.')
}

import type { FastifyInstance } from 'fastify'

import {
  claimUploadSlot,
  completeUpload,
  createUploadSlot,
  PaymentMethods,
  releaseUploadSlot,
  saveProof,
  type PaymentMethod,
} from '../../store/payments'
import { extensionOf, imageKind, ImageTypes } from '../../uploads/imageKind'
import { proofPath, writeProofFile } from '../../uploads/proofFiles'
import { signedInViewer } from '../auth'
import type { ServiceContext } from '../context'
import { ApiError, badRequest, notFound } from '../errors'
import { bodyObject, text } from '../input'

const slotRefusals = {
  unknown: [404, 'This upload address is not known.'],
  used: [410, 'This upload address has already been used. Ask for a new one.'],
  expired: [410, 'This upload address has expired. Ask for a new one.'],
} as const

const saveRefusals = {
  unknown: [404, 'No upload of yours has this file_name.'],
  'not-uploaded': [409, 'Nothing has been uploaded for this file_name yet.'],
  saved: [409, 'This payment proof has already been saved.'],
} as const

export function paymentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { config, db } = ctx

  app.post('/upload_payment', async (request) => {
    const viewer = signedInViewer(ctx, request)
    const method = bodyObject(request.body).payment_method
    if (typeof method !== 'string' || !PaymentMethods.includes(method as PaymentMethod)) {
      throw badRequest(`payment_method must be one of ${PaymentMethods.join(', ')}.`)
    }
    const slot = createUploadSlot(
      db,
      viewer.id,
      method as PaymentMethod,
      config.now(),
      config.uploadTtlSeconds,
    )
    return {
      uploadURL: `${ctx.baseUrl}uploads/${slot.secret}`,
      file_name: slot.fileName,
      expires_in: config.uploadTtlSeconds,
    }
  })

  // The receipt itself: raw image bytes, no token; the address is the permission.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser(
      [...ImageTypes],
      { parseAs: 'buffer', bodyLimit: config.uploadMaxBytes },
      (_request, body, done) => done(null, body),
    )
    scope.put<{ Params: { slot: string } }>(
      '/uploads/:slot',
      { bodyLimit: config.uploadMaxBytes },
      async (request, reply) => {
        const bytes = request.body
        if (!Buffer.isBuffer(bytes) || bytes.length === 0) {
          throw new ApiError(415, `The body must be an image: ${ImageTypes.join(', ')}.`)
        }
        const kind = imageKind(bytes)
        if (!kind) throw new ApiError(415, 'The file is not a JPEG, PNG, WebP or GIF image.')
        if (!/^[\w-]{43}$/.test(request.params.slot))
          throw notFound('This upload address is not known.')
        const claim = claimUploadSlot(db, request.params.slot, config.now())
        if (!claim.ok) {
          const [status, message] = slotRefusals[claim.reason]
          throw new ApiError(status, message)
        }
        try {
          await writeProofFile(proofPath(config.dataDir, claim.fileName, extensionOf[kind]), bytes)
        } catch (error) {
          releaseUploadSlot(db, claim.slotId)
          throw error
        }
        completeUpload(db, claim.slotId, kind, bytes.length, config.now())
        return reply.code(200).send({ ok: true, file_name: claim.fileName })
      },
    )
  })

  app.post('/save_payment', async (request) => {
    const viewer = signedInViewer(ctx, request)
    const fileName = text(bodyObject(request.body).file_name, 'file_name', 100)
    const saved = saveProof(db, viewer.id, fileName, config.now())
    if (!saved.ok) {
      const [status, message] = saveRefusals[saved.reason]
      throw new ApiError(status, message)
    }
    return { ok: true, id: saved.id, status: 'pending' }
  })
}

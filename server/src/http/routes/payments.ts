/*
 * Takes a payment receipt from a viewer in three requests. A signed-in POST creates an upload slot
 * and answers with its address and a file_name; a PUT to that address streams the image through a
 * temporary file into the stored proof; a last signed-in POST saves the proof by its file_name.
 * The database carries the state from one request to the next, so the later steps can refuse when
 * the earlier one has not happened, has expired or was already done.
 */
import fs from 'node:fs'

import type { FastifyInstance } from 'fastify'

import {
  checkUploadSlot,
  completeUpload,
  createUploadSlot,
  PaymentMethods,
  saveProof,
  type PaymentMethod,
} from '../../store/payments'
import { extensionOf, ImageTypes, type ImageType } from '../../uploads/imageKind'
import {
  dropTemporary,
  moveTemporary,
  proofPath,
  storedPath,
  temporaryPath,
} from '../../uploads/proofFiles'
import { drainBody, receiveUpload } from '../../uploads/receiveUpload'
import { signedInViewer } from '../auth'
import type { ServiceContext } from '../context'
import { ApiError, badRequest } from '../errors'
import { bodyObject, text } from '../input'

const MiB = 1024 * 1024
const notAnImage = 'The file is not a JPEG, PNG, WebP or GIF image.'

/**
 * Keyed by the refusal reasons of both checkUploadSlot and completeUpload; the Record type makes a
 * reason without an entry a compile error.
 */
const slotRefusals: Record<'unknown' | 'used' | 'expired', readonly [number, string]> = {
  unknown: [404, 'This upload address is not known.'],
  used: [410, 'This upload address has already been used. Ask for a new one.'],
  expired: [410, 'This upload address has expired. Ask for a new one.'],
}

const saveRefusals = {
  unknown: [404, 'No upload of yours has this file_name.'],
  'not-uploaded': [409, 'Nothing has been uploaded for this file_name yet.'],
  expired: [410, 'This upload has expired. Please upload the receipt again.'],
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
    // Opening a slot can retire older ones of this viewer; the call returns them so that their
    // files can be deleted here.
    const slot = createUploadSlot(
      db,
      viewer.id,
      method as PaymentMethod,
      config.now(),
      config.uploadTtlSeconds,
      config.uploadMaxOpenSlots,
    )
    for (const old of slot.retired) {
      // A retired slot may never have received a file; force keeps rmSync from throwing when the
      // path does not exist.
      fs.rmSync(storedPath(config.dataDir, old.fileName, old.contentType), { force: true })
    }
    return {
      uploadURL: `${ctx.baseUrl}uploads/${slot.secret}`,
      file_name: slot.fileName,
      expires_in: config.uploadTtlSeconds,
    }
  })

  // The receipt itself: raw image bytes, no token; the address is the permission. The slot, the
  // type and an announced length are judged before any byte of the body is read; the body then
  // streams to a temporary file with the size counted as it arrives. A refused body is drained
  // (up to a bound) after the answer, so that a client still sending reads the answer.
  app.register(async (scope) => {
    // Without the parsers Fastify would try to read the body before the handler runs. The
    // catch-all parser finishes at once and leaves request.raw unread for receiveUpload.
    // Registering this in its own scope keeps JSON parsing in place for the other two routes.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null))
    const drainLimit = 4 * config.uploadMaxBytes

    scope.put<{ Params: { slot: string } }>('/uploads/:slot', async (request, reply) => {
      // Sends the answer first and drains afterwards. Returning reply tells Fastify that this
      // async handler has already answered.
      const refuse = (...[status, message]: readonly [number, string]) => {
        reply.code(status).send({ message })
        drainBody(request.raw, drainLimit, config.idleTimeoutSeconds * 1000)
        return reply
      }
      // An address of the wrong shape gets the same 404 as an unknown one, without a database
      // lookup.
      const slot = /^[\w-]{43}$/.test(request.params.slot)
        ? checkUploadSlot(db, request.params.slot, config.now())
        : ({ ok: false, reason: 'unknown' } as const)
      if (!slot.ok) return refuse(...slotRefusals[slot.reason])
      // Parameters and letter case are dropped, so "Image/PNG; q=1" compares as "image/png". A
      // missing header gives undefined, which is not in the list and ends in 415.
      const type = request.headers['content-type']?.split(';', 1)[0].trim().toLowerCase()
      if (!ImageTypes.includes(type as ImageType)) {
        return refuse(415, `The body must be an image: ${ImageTypes.join(', ')}.`)
      }
      // Without the header this is NaN, and NaN > limit is false, so the upload goes on and the
      // limit passed to receiveUpload decides.
      const announced = Number(request.headers['content-length'])
      const tooLarge = `The receipt is larger than ${config.uploadMaxBytes / MiB} MiB.`
      if (announced > config.uploadMaxBytes) return refuse(413, tooLarge)

      const temporary = temporaryPath(config.dataDir, slot.fileName)
      let received
      try {
        received = await receiveUpload(request.raw, temporary, config.uploadMaxBytes)
      } catch (error) {
        request.log.error({ err: error }, 'a receipt could not be stored')
        // A thrown error becomes an ordinary refusal, so it takes the same cleanup path below and
        // ends in the 500 answer.
        received = { ok: false, reason: 'failed' } as const
      }
      if (!received.ok) {
        dropTemporary(temporary)
        if (received.reason === 'too-large') return refuse(413, tooLarge)
        if (received.reason === 'not-image') return refuse(415, notAnImage)
        // A cut connection reads no answer; a failed write does.
        if (received.reason === 'cut')
          return reply.code(400).send({ message: 'The upload was cut off.' })
        return refuse(500, 'The receipt could not be stored. Please try again.')
      }
      let done
      try {
        // The slot is judged a second time because it may have expired or been used while the body
        // was arriving. The move is passed as a callback, which leaves it to completeUpload
        // whether the file reaches its final place. The extension comes from the kind
        // receiveUpload reports, not from the Content-Type header.
        done = completeUpload(db, slot.slotId, received.kind, received.size, config.now(), () =>
          moveTemporary(
            temporary,
            proofPath(config.dataDir, slot.fileName, extensionOf[received.kind]),
          ),
        )
      } finally {
        // Runs after success, refusal and exception alike. After a successful move the temporary
        // file is already gone, so dropTemporary has to accept a missing file.
        dropTemporary(temporary)
      }
      if (!done.ok) return refuse(...slotRefusals[done.reason])
      return reply.code(200).send({ ok: true, file_name: slot.fileName })
    })
  })

  app.post('/save_payment', async (request) => {
    const viewer = signedInViewer(ctx, request)
    const fileName = text(bodyObject(request.body).file_name, 'file_name', 100)
    // The viewer's id goes along with the name, so a file_name from someone else's upload is
    // answered as unknown.
    const saved = saveProof(db, viewer.id, fileName, config.now())
    if (!saved.ok) {
      const [status, message] = saveRefusals[saved.reason]
      throw new ApiError(status, message)
    }
    return { ok: true, id: saved.id, status: 'pending' }
  })
}

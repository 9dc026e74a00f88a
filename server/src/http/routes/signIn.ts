/*
 * Signs viewers in by a one-time code or a Firebase token and answers with an access token and the
 * account. The code path takes two requests: request_otp stores a code and hands it to
 * config.onOtp, and verify_otp checks it. Both Firebase routes first have the token verified, then
 * find or create the account. Every path ends in signInResult, run inside an immediate transaction
 * so that account and token are written together.
 */
import type { FastifyInstance } from 'fastify'

import { FirebaseTokenError, type FirebaseIdentity } from '../../auth/firebase'
import { canonicalMobile, MyanmarMobile } from '../../auth/mobileNumber'
import { sixDigitCode } from '../../auth/secrets'
import { checkOtp, createOtpRequest, type OtpCheck } from '../../store/otp'
import { issueAccessToken } from '../../store/tokens'
import {
  createViewer,
  linkFirebaseUid,
  viewerByFirebaseUid,
  viewerByMobile,
  wireViewer,
  type ViewerRow,
} from '../../store/viewers'
import type { ServiceContext } from '../context'
import { ApiError, badRequest } from '../errors'
import { bodyObject, personName, text } from '../input'
import { WindowCounter } from '../windowCounter'
import { FallbackName } from '../../realtime/liveMessages'

type OtpRefusal = Exclude<OtpCheck, { ok: true }>

/**
 * A new reason in OtpCheck will not compile until it has a status and a message here.
 */
const otpRefusals: Record<OtpRefusal['reason'], [number, string]> = {
  unknown: [404, 'This code request is unknown. Please ask for a new code.'],
  used: [409, 'This code has already been used. Please ask for a new code.'],
  expired: [410, 'The code has expired. Please ask for a new code.'],
  'too-many': [429, 'Too many wrong codes. Please ask for a new code.'],
  wrong: [401, 'The code is not correct.'],
}

/** The request_id that verify_otp gets back: the whole request_otp answer, or just its id. */
function requestIdOf(value: unknown): string {
  // Null and arrays are passed on as they are and then fail the string test, so they get the same
  // 400 as a malformed id.
  const id =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>).request_id
      : value
  if (typeof id !== 'string' || !/^[0-9a-f]{32}$/.test(id)) {
    throw badRequest('request_id must be the answer of request_otp.')
  }
  return id
}

export function signInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { config, db } = ctx

  // Writes a new token on every call, so it belongs inside the transaction that finds or creates
  // the viewer.
  const signInResult = (viewer: ViewerRow) => ({
    token: issueAccessToken(db, viewer.id, config.now(), config.tokenTtlSeconds),
    ...wireViewer(viewer, ctx.baseUrl),
  })

  /**
   * Finding or creating the account and issuing its token commit as one write: two first
   * sign-ins of one person, even in two processes, make one account, and a failure half-way
   * leaves nothing behind.
   */
  const signInOnce = (findOrCreate: () => ViewerRow) =>
    db.transaction(() => signInResult(findOrCreate())).immediate()

  // Besides the allowance of each number (kept with the codes, across processes), each client
  // address and all clients together have one, so that no one can spread guesses over many
  // numbers; counted in this process.
  const windowMs = config.otpWindowSeconds * 1000
  // Built once when the routes are registered, so all requests share these counters and a restart
  // clears them.
  const allowances = {
    requests: {
      address: new WindowCounter(config.otpAddressMaxRequests, windowMs, config.now),
      total: new WindowCounter(config.otpTotalMaxRequests, windowMs, config.now),
    },
    tries: {
      address: new WindowCounter(config.otpAddressMaxTries, windowMs, config.now),
      total: new WindowCounter(config.otpTotalMaxTries, windowMs, config.now),
    },
  }
  const withinAllowance = (kind: keyof typeof allowances, address: string) => {
    // The address is counted first, and a refusal throws before the total is touched. A client
    // that has used up its own allowance therefore cannot also use up everyone's.
    if (!allowances[kind].address.take(address)) {
      throw new ApiError(
        429,
        'Too many sign-in attempts from this network. Please wait a few minutes.',
      )
    }
    // The key is constant, so all clients draw on one count.
    if (!allowances[kind].total.take('')) {
      throw new ApiError(429, 'Sign-in is busy right now. Please try again in a few minutes.')
    }
  }

  app.post('/auth/viewer-user/request_otp', async (request) => {
    // Counted before the body is looked at, so malformed requests use up the allowance too.
    withinAllowance('requests', request.ip)
    const mobileNo = text(bodyObject(request.body).mobile_no, 'mobile_no', 20)
    if (!MyanmarMobile.test(mobileNo)) {
      throw badRequest('mobile_no must be a mobile number of the form 09 and 7 to 9 digits.')
    }
    const code = config.otpCode ?? sixDigitCode()
    const created = createOtpRequest(db, mobileNo, code, config.now(), {
      ttlSeconds: config.otpTtlSeconds,
      maxTries: config.otpMaxTries,
      maxRequests: config.otpMaxRequests,
      windowSeconds: config.otpWindowSeconds,
    })
    if (!created.ok) {
      throw new ApiError(429, 'Too many codes asked for this number. Please wait a few minutes.')
    }
    // Called only once the request is stored, so a number over its limit is sent no code.
    config.onOtp(mobileNo, code)
    return { request_id: created.requestId, mobile_no: mobileNo, expires_in: config.otpTtlSeconds }
  })

  app.post('/auth/viewer-user/verify_otp', async (request) => {
    withinAllowance('tries', request.ip)
    const body = bodyObject(request.body)
    const name = personName(body.name)
    const requestId = requestIdOf(body.request_id)
    const code = body.code
    // Checked before checkOtp is reached, so a malformed code does not count as one of the
    // request's tries.
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
      throw badRequest('The code must be six digits.')
    }
    // The code is used up only together with the account and the token it signs in to: a
    // failure in between leaves the code as it was, and a second process signing the same new
    // number in waits for this one.
    const outcome = db
      .transaction((): OtpRefusal | { ok: true; result: ReturnType<typeof signInResult> } => {
        const check = checkOtp(db, requestId, code, config.now(), config.otpMaxTries)
        // A refusal is returned, not thrown: throwing would roll the transaction back, and with it
        // the wrong try that has to be counted. The error is raised after the commit.
        if (!check.ok) return check
        // The name from the body is used only for a new account; a known number keeps the name it
        // has.
        const viewer =
          viewerByMobile(db, check.mobileNo) ??
          createViewer(
            db,
            { given_name: name || FallbackName, mobile_number: check.mobileNo },
            config.now(),
          )
        return { ok: true, result: signInResult(viewer) }
      })
      .immediate()
    if (!outcome.ok) {
      const [status, message] = otpRefusals[outcome.reason]
      throw new ApiError(status, message)
    }
    return outcome.result
  })

  // Has to finish before signInOnce starts, because the database transaction is synchronous and
  // cannot wait for a promise.
  async function verifiedIdentity(token: unknown): Promise<FirebaseIdentity> {
    if (!ctx.verifyFirebase) {
      throw new ApiError(503, 'Firebase sign-in is not configured on this service.')
    }
    const idToken = text(token, 'token', 8192)
    try {
      // The await matters: without it a rejected promise would leave the function past this catch,
      // and a FirebaseTokenError would not become an ApiError.
      return await ctx.verifyFirebase(idToken)
    } catch (error) {
      if (error instanceof FirebaseTokenError) throw new ApiError(error.status, error.message)
      throw error
    }
  }

  app.post('/auth/viewer-user/ph-login', async (request) => {
    const body = bodyObject(request.body)
    const name = personName(body.name)
    const identity = await verifiedIdentity(body.token)
    const phone = identity.phoneNumber && canonicalMobile(identity.phoneNumber)
    // Reached both when the identity has no phone number and when canonicalMobile gives no usable
    // one.
    if (!phone) throw new ApiError(401, 'This sign-in token is not for a phone number.')
    return signInOnce((): ViewerRow => {
      // The uid decides first, so a linked viewer keeps the account even if the phone number in
      // the token has changed.
      const existing = viewerByFirebaseUid(db, identity.uid)
      if (existing) return existing
      const known = viewerByMobile(db, phone)
      // An account made through a one-time code has no uid yet and is adopted here. If the
      // number's account already belongs to another uid, that link stays and a separate account is
      // created below.
      if (known && known.firebase_uid === null) {
        linkFirebaseUid(db, known.id, identity.uid)
        return known
      }
      return createViewer(
        db,
        {
          given_name: name || FallbackName,
          mobile_number: known ? '' : phone,
          firebase_uid: identity.uid,
        },
        config.now(),
      )
    })
  })

  app.post('/auth/viewer-user/social-login', async (request) => {
    const body = bodyObject(request.body)
    if (body.provider !== undefined && body.provider !== 'facebook' && body.provider !== 'google') {
      throw badRequest('provider must be "facebook" or left out.')
    }
    const identity = await verifiedIdentity(body.token)
    // Accounts are matched by uid alone, so a shared email does not join two of them. A new
    // account is named after the identity's name, else the part of the email before the @, else
    // FallbackName; a picture is kept only if its address starts with https.
    return signInOnce(
      (): ViewerRow =>
        viewerByFirebaseUid(db, identity.uid) ??
        createViewer(
          db,
          {
            given_name: personName(identity.name) || identity.email?.split('@')[0] || FallbackName,
            email: identity.email,
            avatar_url: identity.picture?.startsWith('https://') ? identity.picture : null,
            firebase_uid: identity.uid,
          },
          config.now(),
        ),
    )
  })
}

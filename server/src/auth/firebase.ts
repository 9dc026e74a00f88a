// Verification of Firebase ID tokens: an RS256 signature by one of the project's published keys,
// the issuer https://securetoken.google.com/<project>, the project as audience, and the token's
// times. Nothing from an unverified token is used.
import fs from 'node:fs'

import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose'

import type { FirebaseSettings } from '../options'

/**
 * Builds, from the Firebase settings, a function that turns an ID token into an identity or
 * rejects with FirebaseTokenError. The project id and the key source are settled once, when the
 * verifier is built, so an unusable id or key file throws there and not at someone's sign-in. Each
 * call then has jose check the signature and claims, checks the user id and the past times itself,
 * and copies out the optional profile fields.
 */
export const GoogleJwksUrl =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com'

export type FirebaseIdentity = {
  uid: string
  phoneNumber?: string
  email?: string
  name?: string
  picture?: string
}

/** A token that did not pass: the message is safe to show and holds nothing of the token. */
export class FirebaseTokenError extends Error {
  /**
   * The default 401 puts the failure on the token; 503 is passed when the keys were out of reach.
   */
  constructor(
    message: string,
    readonly status = 401,
  ) {
    super(message)
  }
}

export type VerifyFirebaseToken = (idToken: string) => Promise<FirebaseIdentity>

/**
 * The first source that is set wins: keys given directly, then a file, then an address. A file is
 * read once, so later edits need a new verifier, while the remote set is fetched when a token
 * needs it.
 */
function keySetOf(settings: FirebaseSettings): JWTVerifyGetKey {
  if (settings.jwks) return createLocalJWKSet(settings.jwks)
  if (settings.jwksFile) {
    let parsed: JSONWebKeySet
    try {
      parsed = JSON.parse(fs.readFileSync(settings.jwksFile, 'utf8')) as JSONWebKeySet
    } catch (error) {
      throw new Error(
        `FIREBASE_JWKS_FILE ${settings.jwksFile} is not a readable JWKS file (${error instanceof Error ? error.message : String(error)})`,
      )
    }
    return createLocalJWKSet(parsed)
  }
  return createRemoteJWKSet(new URL(settings.jwksUrl ?? GoogleJwksUrl), { timeoutDuration: 5000 })
}

/**
 * Claims that are empty or not text count as absent.
 */
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

export function firebaseVerifier(
  settings: FirebaseSettings,
  now: () => number,
): VerifyFirebaseToken {
  // The id becomes part of the issuer address and is the expected audience, so its form is checked
  // before either is used.
  if (!/^[a-z0-9-]{4,64}$/.test(settings.projectId)) {
    throw new Error(`FIREBASE_PROJECT_ID "${settings.projectId}" is not a Firebase project id`)
  }
  const keys = keySetOf(settings)
  const issuer = `https://securetoken.google.com/${settings.projectId}`

  return async (idToken) => {
    let payload
    // Allowing RS256 alone refuses unsigned tokens and HS256 ones. Expiry is measured against
    // now(), which lets a caller supply its own clock.
    try {
      ;({ payload } = await jwtVerify(idToken, keys, {
        algorithms: ['RS256'],
        issuer,
        audience: settings.projectId,
        currentDate: new Date(now()),
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
      }))
    } catch (error) {
      if (error instanceof errors.JWTExpired) {
        throw new FirebaseTokenError('The sign-in token has expired. Please sign in again.')
      }
      // fetch reports a failed connection as a TypeError. That and a timeout say nothing about the
      // token, so they give 503.
      if (
        error instanceof errors.JWKSTimeout ||
        (error instanceof TypeError && !(error instanceof errors.JOSEError))
      ) {
        throw new FirebaseTokenError(
          'The Firebase key set could not be fetched. Try again later.',
          503,
        )
      }
      throw new FirebaseTokenError('The sign-in token could not be verified.')
    }
    const uid = payload.sub
    const authTime = payload.auth_time
    // requiredClaims only ensures that sub is present; it could still be empty.
    if (typeof uid !== 'string' || uid === '' || uid.length > 128) {
      throw new FirebaseTokenError('The sign-in token names no user.')
    }
    // Both times must lie in the past; jose checks neither on its own.
    const issuedAt = payload.iat ?? Infinity
    // Claims count seconds and now() milliseconds: an auth_time of 1000 is refused while now() is
    // 999999 and accepted from 1000000. An absent iat counts as Infinity and is refused.
    if (typeof authTime !== 'number' || authTime * 1000 > now() || issuedAt * 1000 > now()) {
      throw new FirebaseTokenError('The sign-in token could not be verified.')
    }
    return {
      uid,
      phoneNumber: optionalText(payload.phone_number),
      email: optionalText(payload.email),
      name: optionalText(payload.name),
      picture: optionalText(payload.picture),
    }
  }
}

// One function per endpoint of the service. Bodies list exactly the endpoint's fields in order;
// a field whose value is undefined is left out by JSON.stringify.
import { apiGet, apiPost, decoded, type Result, type Token } from './client'
import {
  decodeHistory,
  decodeLeaderboard,
  decodeLiveList,
  decodePosters,
  decodeSignInResult,
  decodeUploadSlot,
  decodeVideoGroups,
  decodeViewer,
  isRecord,
} from './decoders'
import type {
  HistoryEntry,
  LeaderboardEntry,
  LiveBroadcast,
  Poster,
  Scalar,
  SignInResult,
  UploadSlot,
  VideoGroup,
  Viewer,
} from './records'

const nothing = (): Result<void> => ({ ok: true, value: undefined })
const ignoreAnswer = (result: Result<unknown>): Result<void> => (result.ok ? nothing() : result)

/** The time-out of the live list, the only request with one of the app's own. */
export const LiveListTimeoutMs = 2000

// 1
export const getViewerDetail = async (token: Token): Promise<Result<Viewer>> =>
  decoded(await apiGet('/viewerdetail', token), decodeViewer)

// 2
export const getViewerDetailById = async (id: Scalar, token: Token): Promise<Result<Viewer>> =>
  decoded(await apiGet(`/viewerdetail/${id}`, token), decodeViewer)

// 3: any body but a list counts as an empty list
export const getActiveBroadcasts = async (token: Token): Promise<Result<LiveBroadcast[]>> =>
  decoded(await apiGet('/activebroadcasts', token, LiveListTimeoutMs), decodeLiveList)

// 4: no viewer id is sent besides the token
export const getHistory = async (token: Token): Promise<Result<HistoryEntry[]>> =>
  decoded(await apiGet('/historyByuserId', token), (body) =>
    Array.isArray(body) ? decodeHistory(body) : null,
  )

// 5
export const postHistory = async (
  body: { userId?: Scalar; streamId?: Scalar },
  token: Token,
): Promise<Result<void>> =>
  ignoreAnswer(await apiPost('/history', { userId: body.userId, streamId: body.streamId }, token))

// 6
export const getVods = async (token: Token): Promise<Result<VideoGroup[]>> =>
  decoded(await apiGet('/getvods', token), decodeVideoGroups)

// 7
export const getPosters = async (token: Token): Promise<Result<Poster[]>> =>
  decoded(await apiGet('/posters', token), (body) =>
    Array.isArray(body) ? decodePosters(body) : null,
  )

// 8: the pay-per-view burn
export const burnForViewing = async (
  id: Scalar,
  points: number,
  token: Token,
): Promise<Result<void>> => ignoreAnswer(await apiPost(`/pointburn/${id}`, { points }, token))

// 9: a reaction's burn
export const burnForReaction = async (
  body: { points: number; streamId?: string; name?: string },
  token: Token,
): Promise<Result<void>> =>
  ignoreAnswer(
    await apiPost(
      '/pointburn',
      { points: body.points, streamId: body.streamId, name: body.name },
      token,
    ),
  )

// 10
export const fetchLeaderboard = async (
  streamId: string | undefined,
  token: Token,
): Promise<Result<LeaderboardEntry[]>> =>
  decoded(await apiPost('/leaderboard', { streamId }, token), (body) =>
    Array.isArray(body) ? decodeLeaderboard(body) : null,
  )

// 11: the whole answer body is kept, unread, as the pending request
export const requestOtp = (mobileNo: string): Promise<Result<unknown>> =>
  apiPost('/auth/viewer-user/request_otp', { mobile_no: mobileNo })

// 12
export const verifyOtp = async (body: {
  name: string
  request_id: unknown
  code: string
}): Promise<Result<SignInResult>> =>
  decoded(
    await apiPost('/auth/viewer-user/verify_otp', {
      name: body.name,
      request_id: body.request_id,
      code: body.code,
    }),
    decodeSignInResult,
  )

// 13
export const phoneLogin = async (body: {
  name: string
  token: string
}): Promise<Result<SignInResult>> =>
  decoded(
    await apiPost('/auth/viewer-user/ph-login', { name: body.name, token: body.token }),
    decodeSignInResult,
  )

// 14: Google sends only `token`; Facebook sends `provider` then `token`
export const socialLogin = async (
  body: { token: string } | { provider: 'facebook'; token: string },
): Promise<Result<SignInResult>> =>
  decoded(
    await apiPost(
      '/auth/viewer-user/social-login',
      'provider' in body ? { provider: body.provider, token: body.token } : { token: body.token },
    ),
    decodeSignInResult,
  )

export type PaymentMethod = 'kbzpay' | 'wavepay' | 'mobilepay'

// 15
export const uploadPayment = async (
  paymentMethod: PaymentMethod,
  token: Token,
): Promise<Result<UploadSlot>> =>
  decoded(
    await apiPost('/upload_payment', { payment_method: paymentMethod }, token),
    decodeUploadSlot,
  )

// 16 is the PUT of the receipt: see ./receiptUpload.ts

// 17
export const savePayment = async (fileName: string, token: Token): Promise<Result<void>> =>
  ignoreAnswer(await apiPost('/save_payment', { file_name: fileName }, token))

/** The `message` of an error answer's body, if it has a text one. */
export function answerMessage(body: unknown): string | undefined {
  return isRecord(body) && typeof body.message === 'string' ? body.message : undefined
}

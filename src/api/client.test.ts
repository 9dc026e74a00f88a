/*
 * Checks the API client and some of its endpoints over real HTTP against a local server that
 * records each request and sends the prepared answer. The first tests look at what arrived there:
 * path, headers and the exact body text. The later ones look at the result handed back, which is
 * either ok with a value or a failure of kind error-answer, when a status came, or no-answer, when
 * none did. Answers are registered under paths with two slashes, because that is how the client's
 * requests arrive.
 */
import { withLocalApi } from '@/testing/localServer'

import { apiConfig, apiGet, apiPost, describeFailure, isForbidden } from './client'
import {
  burnForReaction,
  getActiveBroadcasts,
  getViewerDetail,
  postHistory,
  socialLogin,
} from './endpoints'

const api = withLocalApi()

// The app's own headers: everything but what the HTTP stack adds by itself.
const ownHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers)
    .filter((name) => ['x-access-token', 'content-type'].includes(name))
    .sort()

describe('ApiClient addresses and headers', () => {
  // The base address ends in a slash and the path begins with one. Joined as plain text, they give
  // "//viewerdetail"; a join that tidied the address would miss the registered answer.
  it('joins ApiBaseUrl and the path as text, so the path reaches the server with two slashes', async () => {
    api.current.answer('GET', '//viewerdetail', { body: { id: 7 } })
    const result = await getViewerDetail('tok')
    expect(result).toEqual({ ok: true, value: { id: 7 } })
    expect(api.current.requests[0].path).toBe('//viewerdetail')
  })

  // Only the recorded request matters here, so no answer is prepared. A null token must leave the
  // header out altogether, not send the text "null".
  it.each([
    ['a GET with a token', () => apiGet('/x', 'tok'), ['x-access-token']],
    ['a GET with a null token', () => apiGet('/x', null), []],
    ['a viewer POST', () => apiPost('/x', { a: 1 }, 'tok'), ['content-type', 'x-access-token']],
    ['a sign-in POST', () => apiPost('/x', { a: 1 }), ['content-type']],
  ])('%s sends exactly its own headers', async (_kind, call, expected) => {
    await call()
    expect(ownHeaders(api.current.requests[0].headers)).toEqual(expected)
  })

  it('sends the token text as x-access-token and JSON as the POST content type', async () => {
    await apiPost('/x', { a: 1 }, 'secret-token')
    const { headers } = api.current.requests[0]
    expect(headers['x-access-token']).toBe('secret-token')
    expect(headers['content-type']).toBe('application/json')
  })
})

describe('ApiClient bodies', () => {
  it('lists the fields in the endpoint order and leaves absent ones out', async () => {
    // An undefined streamId has to vanish from the JSON rather than arrive as null. The bodies are
    // compared as text, so the order of the fields counts too.
    await burnForReaction({ points: 5000, streamId: undefined, name: 'Aung' }, 't')
    await postHistory({ streamId: 12 }, 't')
    expect(api.current.requests.map((request) => request.body)).toEqual([
      '{"points":5000,"name":"Aung"}',
      '{"streamId":12}',
    ])
  })

  // Without a provider the body holds the token alone; with one, the provider comes first.
  it.each([
    [{ token: 'id-token' }, '{"token":"id-token"}'],
    [
      { provider: 'facebook' as const, token: 'id-token' },
      '{"provider":"facebook","token":"id-token"}',
    ],
  ])('social-login body %p', async (body, text) => {
    await socialLogin(body)
    expect(api.current.requests[0].body).toBe(text)
  })
})

describe('ApiClient answers and failures', () => {
  // 299 is the last status that counts as success, and 204 checks that an answer without a body is
  // one as well.
  it.each([200, 204, 299])('status %p is success', async (status) => {
    api.current.answer('GET', '//x', { status, body: status === 204 ? undefined : [1] })
    expect((await apiGet('/x', 't')).ok).toBe(true)
  })

  // 300 is the first status past the success range and is already an error answer. Only 403 counts
  // as forbidden; 401 does not. In each case the parsed body is kept in the failure.
  it.each([
    [403, true],
    [401, false],
    [500, false],
    [300, false],
  ])('status %p is an error answer (forbidden: %p)', async (status, forbidden) => {
    api.current.answer('GET', '//x', { status, body: { message: 'no' } })
    const result = await apiGet('/x', 't')
    expect(result).toEqual({
      ok: false,
      failure: { kind: 'error-answer', status, body: { message: 'no' } },
    })
    // The condition only narrows the type for the compiler; the expectation above has already
    // failed if the result was ok.
    if (!result.ok) expect(isForbidden(result.failure)).toBe(forbidden)
  })

  it('hands a body that is not JSON over as text', async () => {
    api.current.answer('GET', '//x', { status: 502, raw: '<html>Bad gateway</html>' })
    expect(await apiGet('/x', 't')).toEqual({
      ok: false,
      failure: { kind: 'error-answer', status: 502, body: '<html>Bad gateway</html>' },
    })
  })

  // The base address is shared by the whole module, so it is put back in finally, even when an
  // expectation throws; otherwise later calls would go to the refused port.
  it('reports a refused connection as no answer, which never counts as 403', async () => {
    const saved = apiConfig.baseUrl
    apiConfig.baseUrl = 'http://127.0.0.1:9/'
    try {
      const result = await apiGet('/x', 't')
      expect(result.ok).toBe(false)
      if (!result.ok) {
        expect(result.failure.kind).toBe('no-answer')
        expect(isForbidden(result.failure)).toBe(false)
      }
    } finally {
      apiConfig.baseUrl = saved
    }
  })

  // The server would answer after 2600 ms and the client gives up at 2000. A result within 2500 ms
  // therefore comes from the client's own limit, not from the late answer.
  it('gives up on /activebroadcasts after 2000 ms, as no answer', async () => {
    api.current.answer('GET', '//activebroadcasts', { delayMs: 2600, body: [] })
    const started = Date.now()
    const result = await getActiveBroadcasts('t')
    expect(Date.now() - started).toBeLessThan(2500)
    expect(result).toEqual({
      ok: false,
      failure: { kind: 'no-answer', reason: 'timed out after 2000 ms' },
    })
  })

  // The wrong shape is still a success with an empty list, so callers can go through the value
  // without checking it.
  it('treats an /activebroadcasts body that is not a list as an empty list', async () => {
    api.current.answer('GET', '//activebroadcasts', { body: { error: 'x' } })
    expect(await getActiveBroadcasts('t')).toEqual({ ok: true, value: [] })
  })

  it('describes a failure by status and body, never by a header', async () => {
    api.current.answer('GET', '//x', { status: 403, body: { message: 'expired' } })
    // The token is a distinctive text, so finding it anywhere in the serialized result would show
    // that request headers had leaked into the failure.
    const result = await apiGet('/x', 'canary-token-1234')
    // Throwing fails the test on an unexpected success and also lets the compiler see that failure
    // exists below.
    if (result.ok) throw new Error('expected a failure')
    expect(describeFailure(result.failure)).toBe('status 403: {"message":"expired"}')
    expect(JSON.stringify(result)).not.toContain('canary-token-1234')
  })
})

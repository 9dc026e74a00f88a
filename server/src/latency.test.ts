// DEV_LATENCY_MS: a delay before every answer, or per endpoint, for the app's time-out paths.
import { latencyFor, parseLatency } from './latency'
import { startTestService } from './testing/harness'

// Names are tried from most to least specific: the whole pattern, its fixed part, then its last
// fixed segment. So with both viewerdetail entries, "/viewerdetail/:id" gets 90, not 40, while an
// entry for the longer pattern alone leaves "/viewerdetail" at the default 0.
describe('the delay plan', () => {
  it.each([
    ['', '/posters', 0],
    ['250', '/posters', 250],
    ['250', undefined, 250],
    ['250,activebroadcasts=2500', '/activebroadcasts', 2500],
    ['250,activebroadcasts=2500', '/getvods', 250],
    ['viewerdetail=40', '/viewerdetail', 40],
    ['viewerdetail=40', '/viewerdetail/:id', 40],
    ['viewerdetail/:id=90,viewerdetail=40', '/viewerdetail/:id', 90],
    ['viewerdetail/:id=90', '/viewerdetail', 0],
    ['request_otp=700', '/auth/viewer-user/request_otp', 700],
    ['/posters=15', '/posters', 15],
    [' 10 , posters = 20 ', '/posters', 20],
    ['posters=20,10', '/getvods', 10],
  ])('%j gives %s a delay of %i ms', (plan, route, ms) => {
    expect(latencyFor(parseLatency(plan), route)).toBe(ms)
  })

  // 600001 is one over the maximum of 600000. "a b=5" fails on its name and the others on their
  // value, so the pattern below accepts either message.
  it.each([['slow'], ['-5'], ['1.5'], ['600001'], ['posters='], ['posters=abc'], ['a b=5']])(
    'refuses %j',
    (plan) => {
      expect(() => parseLatency(plan)).toThrow(/delay|endpoint/)
    },
  )
})

describe('answers of a delayed service', () => {
  it('waits before each answer as the plan says, at the addresses the app sends', async () => {
    const waits: number[] = []
    const t = await startTestService({
      latency: '5,activebroadcasts=2500,viewerdetail=40,request_otp=7',
      // Records the delay and resolves at once, so the 2500 ms case costs no real time.
      sleep: async (ms) => void waits.push(ms),
    })
    try {
      const { token } = await t.signIn()
      // "/nowhere" matches no entry and gets the default 5; the OPTIONS preflight must not wait at
      // all.
      const cases: [string, string, object, number[]][] = [
        ['GET', '/activebroadcasts', {}, [2500]],
        ['GET', '/viewerdetail', {}, [40]],
        ['GET', '/viewerdetail/1', {}, [40]],
        ['GET', '/posters', {}, [5]],
        ['POST', '/auth/viewer-user/request_otp', { body: { mobile_no: '09123456789' } }, [7]],
        ['GET', '/nowhere', {}, [5]],
        ['GET', 'media/live-news.webm', { headers: { range: 'bytes=0-9' } }, [5]],
        ['OPTIONS', '/viewerdetail', { headers: { origin: 'http://localhost:8081' } }, []],
      ]
      for (const [method, path, options, expected] of cases) {
        // Emptied in place because the sleep callback holds this same array; waits left from
        // sign-in or the previous case would otherwise be counted.
        waits.length = 0
        await t.call(method, path, { token, ...options })
        // Method and path are compared too, so that a failure shows which case broke.
        expect([method, path, waits]).toEqual([method, path, expected])
      }
    } finally {
      await t.close()
    }
  })

  it('really holds the answer back for that long', async () => {
    const t = await startTestService({ latency: 'posters=150' })
    try {
      const { token } = await t.signIn()
      // Started after sign-in, so only the posters request is timed.
      const started = performance.now()
      const answer = await t.call('GET', '/posters', { token })
      expect(answer.status).toBe(200)
      // Leaves 5 ms below the planned 150 for timer and clock rounding.
      expect(performance.now() - started).toBeGreaterThanOrEqual(145)
    } finally {
      await t.close()
    }
  })
})

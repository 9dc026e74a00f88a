// The debug log's lines of each test of a file, as text, for its assertions; after each test, no
// line may hold any of the secrets given (the access token, ID tokens).
import * as debugLogModule from '@/platform/debugLog'

/** Call at the top of a test file; the array it gives is emptied before each test. */
export function recordDebugLog(...secrets: string[]): string[] {
  const lines: string[] = []
  beforeEach(() => {
    lines.length = 0
    jest.spyOn(debugLogModule, 'debugLog').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '))
    })
  })
  afterEach(() => {
    const written = lines.join('\n')
    for (const secret of secrets) expect(written).not.toContain(secret)
  })
  return lines
}

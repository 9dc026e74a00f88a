// What a request log line may hold: method, path and caller, never a header or a body. Upload
// addresses are capabilities, so their secret part is cut out. No endpoint takes a query, and no
// path element of this API is longer than a file name, so the query is dropped and any long path
// element (where a client might have put a token) is replaced.
const LongestPlainSegment = 24

export function redactUrl(url: string): string {
  const pathOnly = url.split(/[?#]/, 1)[0]
  const redacted = pathOnly
    .replace(/(\/uploads\/)[^/]*/g, '$1[slot]')
    .split('/')
    .map((segment) => (segment.length > LongestPlainSegment ? '[redacted]' : segment))
    .join('/')
  return pathOnly.length < url.length ? `${redacted}?[redacted]` : redacted
}

export const requestSerializer = (request: { method: string; url: string; ip?: string }) => ({
  method: request.method,
  url: redactUrl(request.url),
  remoteAddress: request.ip,
})

export const redactPaths = [
  'req.headers["x-access-token"]',
  'req.headers["x-admin-key"]',
  'req.headers.authorization',
  'headers["x-access-token"]',
]

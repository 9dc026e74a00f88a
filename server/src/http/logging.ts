// What a request log line may hold: method, address and caller, never a header. Upload addresses
// are capabilities, so their secret part is cut out too.
export const redactUrl = (url: string): string => url.replace(/(\/uploads\/)[^/?#]*/g, '$1[slot]')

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

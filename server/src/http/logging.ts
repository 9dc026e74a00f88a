// What a request log line may hold: the method, the route the request matched (its pattern, with
// only whole-number ids filled in) and the caller's address; never a header, a body or any other
// text the client chose. A token is kept out of the log whatever form it arrives in (a header, a
// query, path segments of any length, percent or Base64 encoded), because no client text is
// written at all; upload addresses, which are capabilities, are logged as their route.

type LoggedRequest = {
  method: string
  ip?: string
  params?: unknown
  routeOptions?: { url?: string }
}

const WholeNumber = /^\d{1,12}$/

/** The matched route with its whole-number parameters filled in; "[unknown path]" for the rest. */
export function loggedPath(request: LoggedRequest): string {
  const route = request.routeOptions?.url
  if (!route) return '[unknown path]'
  const params =
    typeof request.params === 'object' && request.params !== null
      ? (request.params as Record<string, unknown>)
      : {}
  return route.replace(/:(\w+)/g, (_match, name: string) => {
    const value = params[name]
    return typeof value === 'string' && WholeNumber.test(value) ? value : `[${name}]`
  })
}

export const requestSerializer = (request: LoggedRequest) => ({
  method: /^[A-Z]{1,10}$/.test(request.method) ? request.method : '[method]',
  url: loggedPath(request),
  remoteAddress: request.ip,
})

/** An error as logged: what went wrong and where, without what the client sent with it. */
export const errorSerializer = (error: Error) => {
  const { code, statusCode } = error as Error & { code?: unknown; statusCode?: unknown }
  return { type: error.name, message: error.message, stack: error.stack ?? '', code, statusCode }
}

export const redactPaths = [
  'req.headers["x-access-token"]',
  'req.headers["x-admin-key"]',
  'req.headers.authorization',
  'headers["x-access-token"]',
]

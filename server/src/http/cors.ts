// Which browser origins may call the API: the web app on any loopback port, and the origins the
// operator lists.
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]'])

export function originAllowed(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true
  try {
    const url = new URL(origin)
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && loopbackHosts.has(url.hostname)
    )
  } catch {
    return false
  }
}

export const AllowedMethods = 'GET, HEAD, POST, PUT, OPTIONS'
export const AllowedHeaders = 'content-type, x-access-token'

// Turns whatever a platform kit threw into a plain Error that carries only a message text: no
// native stack, no user info, no request data. Kits put no token into their message texts.
export function seamError(error: unknown, fallback: string): Error {
  if (error instanceof Error && error.message !== '') return new Error(error.message)
  if (typeof error === 'string' && error !== '') return new Error(error)
  return new Error(fallback)
}

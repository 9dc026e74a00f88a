// The error of a kit that this build does not have at all (the sign-in kits on the web). Unlike a
// cancelled picker, it is worth telling the viewer: pressing again will never work.
const Unavailable = Symbol('kit unavailable')

export function kitUnavailable(message: string): Error {
  return Object.assign(new Error(message), { [Unavailable]: true })
}

export const isKitUnavailable = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && Unavailable in error

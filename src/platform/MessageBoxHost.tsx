// On a device the platform draws message boxes itself; nothing to host.
export function MessageBoxHost() {
  return null
}

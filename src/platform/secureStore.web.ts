// Web twin of secureStore.ts. A browser has no key store for a page: entries go to
// sessionStorage under a prefix, so they end with the tab. This is NOT secure storage; the web
// build exists for development, demos and browser tests.
const prefix = 'secure:'

const storage = (): Storage => {
  if (typeof window === 'undefined' || !window.sessionStorage) {
    throw new Error('no session storage')
  }
  return window.sessionStorage
}

export async function setSecure(key: string, value: string): Promise<void> {
  storage().setItem(prefix + key, value)
}

export async function getSecure(key: string): Promise<string | null> {
  return storage().getItem(prefix + key)
}

export async function removeSecure(key: string): Promise<void> {
  storage().removeItem(prefix + key)
}

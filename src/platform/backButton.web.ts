// Web twin of backButton.ts. A browser has no back button of the app's own, so the browser's
// back action stands in for it: the page keeps one extra history entry, and each time the
// browser goes back past it, the handler chain runs (newest handler first, then the stack's
// own), and the entry is put back.
export type BackHandlerFn = () => boolean

const handlers: BackHandlerFn[] = []
let stackHandler: (() => boolean) | null = null
let listening = false
const marker = { zandelBack: true }

function runChain(): void {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return
  }
  if (stackHandler && stackHandler()) return
  leaveApp()
}

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.history.pushState(marker, '')
  window.addEventListener('popstate', () => {
    window.history.pushState(marker, '')
    runChain()
  })
}

export function addBackHandler(handler: BackHandlerFn): () => void {
  listen()
  const wrapped: BackHandlerFn = () => handler()
  handlers.push(wrapped)
  return () => {
    const index = handlers.indexOf(wrapped)
    if (index >= 0) handlers.splice(index, 1)
  }
}

/** The stack's own handler: go back while there is a screen below, else leave the app. */
export function installStackBackHandler(stack: { canGoBack(): boolean; goBack(): void }) {
  listen()
  stackHandler = () => {
    if (!stack.canGoBack()) return false
    stack.goBack()
    return true
  }
  return () => {
    stackHandler = null
  }
}

/** A tab cannot close itself unless a script opened it; then the page is left blank instead. */
export function leaveApp(): void {
  if (typeof window === 'undefined') return
  window.close()
  window.location.replace('about:blank')
}

// A React DOM root in jsdom for the tests of the browser twins: a fresh container in the page
// before each test, unmounted and taken out after it. Call it at the top of a test file.
import { act, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined
}

export function browserRoot(): { draw: (element: ReactNode) => HTMLElement } {
  let root: Root | null = null
  let container = document.createElement('div')
  beforeEach(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true
    container = document.createElement('div')
    document.body.append(container)
    root = createRoot(container)
  })
  afterEach(() => {
    act(() => root?.unmount())
    root = null
    container.remove()
  })
  return {
    /** Renders `element` into the container, and returns the container. */
    draw: (element) => {
      act(() => root?.render(element))
      return container
    },
  }
}

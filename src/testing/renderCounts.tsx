// Counts the renders of chosen components, for tests that show which parts of a screen a change
// draws again. A module is wrapped with `countRendersOf` inside `jest.mock`; a memoised component
// stays memoised with its own comparison, so the count is what the app itself would render.
import { memo, type FunctionComponent } from 'react'

export const renderCounts = new Map<string, number>()

type Memoised = { $$typeof: symbol; type: FunctionComponent<object>; compare: unknown }
type Compare = (before: object, after: object) => boolean

const isMemoised = (component: unknown): component is Memoised =>
  typeof component === 'object' &&
  component !== null &&
  (component as { $$typeof?: unknown }).$$typeof === Symbol.for('react.memo')

function counted(name: string, component: unknown): unknown {
  const inner = (isMemoised(component) ? component.type : component) as FunctionComponent<object>
  // Called in place rather than drawn as a child, so that its own hooks (a store it reads) make
  // this component render, and the count sees them.
  const Counted = (props: object) => {
    renderCounts.set(name, (renderCounts.get(name) ?? 0) + 1)
    return inner(props)
  }
  if (!isMemoised(component)) return Counted
  return memo(Counted, (component.compare as Compare | null) ?? undefined)
}

/** The module with each named component replaced by a counting one. */
export function countRendersOf<M extends Record<string, unknown>>(module: M, names: string[]): M {
  const wrapped: Record<string, unknown> = { ...module }
  for (const name of names) wrapped[name] = counted(name, module[name])
  return wrapped as M
}

/** The renders of each name since the last call. */
export function takeRenderCounts(names: readonly string[]): Record<string, number> {
  const counts = Object.fromEntries(names.map((name) => [name, renderCounts.get(name) ?? 0]))
  renderCounts.clear()
  return counts
}

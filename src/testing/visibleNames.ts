// Every control's spoken name must begin with the text it shows, so that a viewer who says what
// they see (voice control) or hears it (TalkBack) finds the same control. A hint may say more.
import { screen, within } from '@testing-library/react-native'

type Node = { props: Record<string, unknown>; children: readonly (Node | string)[] }

// Strings of one text run together ("+" and "95"); separate elements are separate words.
const textOf = (node: Node | string): string =>
  typeof node === 'string'
    ? node
    : node.children
        .map((child) => (typeof child === 'string' ? child : ` ${textOf(child)} `))
        .join('')

// Icon glyphs (private use area) and punctuation are not words one says.
const words = (text: string): string =>
  text
    .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/gu, ' ')
    .replace(/[,.;:!?()]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase()

type Scope = Pick<typeof screen, 'queryAllByRole'>

/** Checks the controls on the screen now (or inside `scope`); returns how many showed a text. */
export function expectNamesToBeginWithTheirText(scope: Scope = screen): number {
  const controls = scope.queryAllByRole(/^(button|menuitem|link|adjustable)$/) as unknown as Node[]
  const mismatches: string[] = []
  let withText = 0
  for (const control of controls) {
    const shown = words(textOf(control))
    if (shown === '') continue
    withText += 1
    const name = control.props.accessibilityLabel
    const spoken = typeof name === 'string' ? words(name) : shown
    if (!spoken.startsWith(shown)) mismatches.push(`named "${String(name)}", shows "${shown}"`)
  }
  expect(mismatches).toEqual([])
  return withText
}

export const inside = (element: Parameters<typeof within>[0]): Scope => within(element)

/**
 * @jest-environment jsdom
 */
// A caret left outside any text field is dropped; a text the viewer selected, and the caret of
// the field being typed in, stay.
import { dropStrayCaret } from './textCaret.web'

function page() {
  document.body.innerHTML = '<p id="words">Mg Mg sent 10 points</p><input id="field" value="1234">'
  // The text node itself, not the paragraph, so range offsets count characters.
  const words = document.getElementById('words')!.firstChild!
  const field = document.getElementById('field') as HTMLInputElement
  // Equal offsets make a caret and different ones a selected text: 3 to 3 is a caret before the
  // second "Mg", 3 to 8 selects "Mg se".
  const selectAt = (from: number, to: number) => {
    const range = document.createRange()
    range.setStart(words, from)
    range.setEnd(words, to)
    const selection = document.getSelection()!
    selection.removeAllRanges()
    selection.addRange(range)
  }
  return { field, selectAt, selection: () => document.getSelection()! }
}

describe('dropping a stray caret', () => {
  afterEach(() => (document.activeElement as HTMLElement | null)?.blur())

  it('drops a caret in a text while no field has the focus', () => {
    const { selectAt, selection } = page()
    selectAt(3, 3)
    expect(selection().type).toBe('Caret')
    dropStrayCaret()
    expect(selection().type).toBe('None')
    expect(selection().rangeCount).toBe(0)
  })

  it.each([
    ['a selected text', 3, 8, false, 'Range'],
    ['the caret of the field in focus', 2, 2, true, 'Caret'],
  ])('keeps %s', (_, from, to, focusField, kept) => {
    const { field, selectAt, selection } = page()
    if (focusField) field.focus()
    // The caret is put in the paragraph even in the focused-field row. It is still kept, because
    // dropStrayCaret goes by the focused element and not by where the selection lies.
    selectAt(from, to)
    dropStrayCaret()
    expect(selection().type).toBe(kept)
    expect(selection().rangeCount).toBe(1)
  })

  it('does nothing to a page without a selection', () => {
    const { selection } = page()
    // Without a range the selection's type is "None", so the function returns before it looks at
    // the focus.
    selection().removeAllRanges()
    expect(() => dropStrayCaret()).not.toThrow()
    expect(selection().type).toBe('None')
  })
})

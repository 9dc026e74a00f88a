/*
 * Runs escapeButton over a table of button lists and compares the text of the button it picks, one
 * row for each way Escape can or cannot close a box.
 */
import { escapeButton, type Box, type BoxButton } from './messageBoxTypes'

const box = (buttons: BoxButton[]): Box => ({ id: 1, title: 'Alert', buttons })
const act = () => {}

describe('escapeButton', () => {
  it.each<[string, BoxButton[], string | undefined]>([
    ['a plain message: its OK', [{ text: 'OK' }], 'OK'],
    [
      'a box with a cancel button: Cancel',
      [
        { text: 'OK', onPress: act },
        { text: 'Cancel', style: 'cancel' },
      ],
      'Cancel',
    ],
    ['a cancel button first', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }], 'Cancel'],
    [
      'one button that acts: none, the box waits for it',
      [{ text: 'Update', onPress: act }],
      undefined,
    ],
    [
      'two buttons without a cancel: none',
      [{ text: 'Yes', onPress: act }, { text: 'No' }],
      undefined,
    ],
  ])('%s', (_case, buttons, pressed) => {
    // A box without an Escape button yields undefined, which the optional chaining passes through,
    // so one assertion covers both kinds of row.
    expect(escapeButton(box(buttons))?.text).toBe(pressed)
  })
})

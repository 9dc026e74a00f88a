/*
 * Opens the payment choice over another screen in a test stack and checks its texts, its buttons
 * and where they lead. The stack's list of routes is the measure of navigation: one name more
 * after a choice, one fewer after the back arrow, the same list for parts that are not buttons.
 * The Burmese line is also measured against its font file, so that the height it needs comes from
 * the face itself.
 */
import { readFileSync } from 'node:fs'

import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import type { RouteName } from '@/app/routes'
import { renderStack } from '@/testing/renderStack'
import { expectNamesToBeginWithTheirText } from '@/testing/visibleNames'

import { MinimumInBurmese, Payment } from './Payment'

/** The face's height in em (ascender plus descender, from its 'hhea' table). */
function faceHeightInEm(fontFile: string): number {
  const font = readFileSync(fontFile)
  const tables = font.readUInt16BE(4)
  // A font file begins with a directory of its tables: 16-byte entries from byte 12, each with a
  // four-letter tag first and the table's offset 8 bytes in.
  const table = (tag: string) => {
    for (let i = 0; i < tables; i++) {
      const entry = 12 + 16 * i
      if (font.toString('latin1', entry, entry + 4) === tag) return font.readUInt32BE(entry + 8)
    }
    throw new Error(`no ${tag} table`)
  }
  const unitsPerEm = font.readUInt16BE(table('head') + 18)
  const hhea = table('hhea')
  // The descender is a signed number, negative below the baseline, so subtracting it adds its
  // depth: 1.324 − (−0.86) gives 2.184 em, and at size 15 a line of at least 32.76.
  return (font.readInt16BE(hhea + 4) - font.readInt16BE(hhea + 6)) / unitsPerEm
}

async function openPayment(below: RouteName = 'Home') {
  const view = await renderStack({ Payment }, below)
  await view.run(() => view.ref.navigate('Payment'))
  expect(view.stack()).toEqual([below, 'Payment'])
  return view
}

describe('Payment', () => {
  it('states the rate and the minimum, in English and in Burmese as written', async () => {
    await openPayment()
    // The default normalizer trims and collapses blanks, which would hide a lost leading space in
    // the Burmese line.
    const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) }
    for (const text of [
      '1 Point=1 Kyat',
      'The minimum purchase amount is 2000 kyats.',
      ' အနည်းဆုံး ဝယ်ယူရမည့် ပမာဏမှာ ၂၀၀၀ ကျပ်ဖြစ်ပါသည်။',
      'Please choose a payment to purchase',
    ]) {
      expect(screen.getByText(text, exactly)).toBeOnTheScreen()
    }
  })

  it('gives the Burmese line the bundled Myanmar face and room for its full height', async () => {
    await openPayment()
    const style = StyleSheet.flatten(
      screen.getByText(MinimumInBurmese, {
        normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      }).props.style,
    )
    // The family is set only once the font has loaded; the bold fallback names none, so this fails
    // if loading has not finished.
    expect(style.fontFamily).toBe('NotoSansMyanmar-Bold')
    const face =
      require.resolve('@expo-google-fonts/noto-sans-myanmar/700Bold/NotoSansMyanmar_700Bold.ttf')
    // A line shorter than the face makes the platform trim the tallest stacked marks.
    expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize * faceHeightInEm(face))
  })

  it('lists the three ways to pay, mobile banking first, under the back arrow', async () => {
    await openPayment()
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Go back',
      'Mobile banking',
      'Wave Pay',
      'KBZ Pay',
    ])
    expect(expectNamesToBeginWithTheirText()).toBe(3)
  })

  it.each([
    ['Mobile banking', 'MobilePayment'],
    ['Wave Pay', 'WavePayment'],
    ['KBZ Pay', 'KbzPayment'],
  ])('"%s" opens %s', async (label, route) => {
    const view = await openPayment()
    await fireEvent.press(screen.getByRole('button', { name: `${label}` }))
    expect(view.stack()).toEqual(['Home', 'Payment', route])
  })

  it('the rate box and the logo do nothing when pressed', async () => {
    const view = await openPayment()
    await fireEvent.press(screen.getByText('1 Point=1 Kyat'))
    await fireEvent.press(screen.getByTestId('back-header-logo'))
    expect(view.stack()).toEqual(['Home', 'Payment'])
  })

  // Two different screens below show that the arrow goes back in the stack and not to a fixed
  // route.
  it.each<RouteName>(['Home', 'Profile'])(
    'the back arrow returns to %s, where the menu was used',
    async (below) => {
      const view = await openPayment(below)
      await fireEvent.press(screen.getByRole('button', { name: 'Go back' }))
      expect(view.stack()).toEqual([below])
    },
  )
})

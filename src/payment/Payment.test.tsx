import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native'

import type { RouteName } from '@/app/routes'
import { renderStack } from '@/testing/renderStack'

import { Payment } from './Payment'

async function openPayment(below: RouteName = 'Home') {
  const view = await renderStack({ Payment }, below)
  await view.run(() => view.ref.navigate('Payment'))
  expect(view.stack()).toEqual([below, 'Payment'])
  return view
}

describe('Payment', () => {
  it('states the rate and the minimum, in English and in Burmese as written', async () => {
    await openPayment()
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

  it('lists the three ways to pay, mobile banking first, under the back arrow', async () => {
    await openPayment()
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Go back',
      'Pay with Mobile banking',
      'Pay with Wave Pay',
      'Pay with KBZ Pay',
    ])
  })

  it.each([
    ['Mobile banking', 'MobilePayment'],
    ['Wave Pay', 'WavePayment'],
    ['KBZ Pay', 'KbzPayment'],
  ])('"%s" opens %s', async (label, route) => {
    const view = await openPayment()
    await fireEvent.press(screen.getByRole('button', { name: `Pay with ${label}` }))
    expect(view.stack()).toEqual(['Home', 'Payment', route])
  })

  it('the rate box and the logo do nothing when pressed', async () => {
    const view = await openPayment()
    await fireEvent.press(screen.getByText('1 Point=1 Kyat'))
    await fireEvent.press(screen.getByTestId('back-header-logo'))
    expect(view.stack()).toEqual(['Home', 'Payment'])
  })

  it.each<RouteName>(['Home', 'Profile'])(
    'the back arrow returns to %s, where the menu was used',
    async (below) => {
      const view = await openPayment(below)
      await fireEvent.press(screen.getByRole('button', { name: 'Go back' }))
      expect(view.stack()).toEqual([below])
    },
  )
})

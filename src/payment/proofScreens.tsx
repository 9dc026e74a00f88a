// Placeholder: the three payment-proof screens are still being built.
import { Placeholder } from '@/app/Placeholder'
import type { ScreenProps } from '@/app/routes'

export function KbzPayment(props: ScreenProps<'KbzPayment'>) {
  return <Placeholder route={props.route} />
}

export function WavePayment(props: ScreenProps<'WavePayment'>) {
  return <Placeholder route={props.route} />
}

export function MobilePayment(props: ScreenProps<'MobilePayment'>) {
  return <Placeholder route={props.route} />
}

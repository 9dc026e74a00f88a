// Placeholder: this screen is still being built. It shows a notice naming itself as such.
import { Placeholder } from '@/app/Placeholder'
import type { ScreenProps } from '@/app/routes'

export function Payment(props: ScreenProps<'Payment'>) {
  return <Placeholder route={props.route} />
}

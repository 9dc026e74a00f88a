// Placeholder: this screen is still being built. It shows a notice naming itself as such.
import { Placeholder } from '@/app/Placeholder'
import type { ScreenProps } from '@/app/routes'

export function Notification(props: ScreenProps<'Notification'>) {
  return <Placeholder route={props.route} />
}

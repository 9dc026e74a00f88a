// Placeholder: this screen is still being built. It shows a notice naming itself as such.
import { Placeholder } from '@/app/Placeholder'
import type { ScreenProps } from '@/app/routes'

export function Profile(props: ScreenProps<'Profile'>) {
  return <Placeholder route={props.route} />
}

// Which component draws each route. Routes whose screens are still being built show a
// placeholder that says so.
import type { ComponentType } from 'react'

import { Placeholder } from './Placeholder'
import type { RouteName, ScreenProps } from './routes'
import { Splash } from './Splash'

export const Screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  Splash,
  AllLogin: Placeholder,
  Login: Placeholder,
  Broadcast: Placeholder,
  Home: Placeholder,
  Notification: Placeholder,
  Profile: Placeholder,
  RecordBroadcast: Placeholder,
  Rescue: Placeholder,
  Payment: Placeholder,
  KbzPayment: Placeholder,
  WavePayment: Placeholder,
  MobilePayment: Placeholder,
}

// Which component draws each route.
import type { ComponentType } from 'react'

import { Notification } from '@/account/Notification'
import { Profile } from '@/account/Profile'
import { Rescue } from '@/account/Rescue'
import { Home } from '@/home/Home'
import { Payment } from '@/payment/Payment'
import { KbzPayment, MobilePayment, WavePayment } from '@/payment/proofScreens'
import { Broadcast } from '@/player/Broadcast'
import { RecordBroadcast } from '@/player/RecordBroadcast'
import { AllLogin } from '@/signin/AllLogin'
import { Login } from '@/signin/Login'

import type { RouteName, ScreenProps } from './routes'
import { Splash } from './Splash'

export const Screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  Splash,
  AllLogin,
  Login,
  Broadcast,
  Home,
  Notification,
  Profile,
  RecordBroadcast,
  Rescue,
  Payment,
  KbzPayment,
  WavePayment,
  MobilePayment,
}

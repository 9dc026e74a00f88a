import type { NativeStackScreenProps } from '@react-navigation/native-stack'

import type { LiveBroadcast, RecordedVideo, Viewer } from '@/api/records'

/** The thirteen routes of the screen stack, in their order. */
export type RootStackParamList = {
  Splash: undefined
  AllLogin: undefined
  Login: undefined
  Broadcast: { data: LiveBroadcast; user: Viewer }
  Home: undefined
  Notification: undefined
  Profile: undefined
  RecordBroadcast: { data: RecordedVideo; user: Viewer }
  Rescue: undefined
  Payment: undefined
  KbzPayment: undefined
  WavePayment: undefined
  MobilePayment: undefined
}

export type RouteName = keyof RootStackParamList

export const RouteNames: RouteName[] = [
  'Splash',
  'AllLogin',
  'Login',
  'Broadcast',
  'Home',
  'Notification',
  'Profile',
  'RecordBroadcast',
  'Rescue',
  'Payment',
  'KbzPayment',
  'WavePayment',
  'MobilePayment',
]

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>

export type StackNavigation = ScreenProps<RouteName>['navigation']

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

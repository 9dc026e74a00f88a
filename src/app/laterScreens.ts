// The screens after sign-in, each under its route's name, gathered into one module so that the
// web build fetches them as one chunk (see screens.web.ts).
export { Notification } from '@/account/Notification'
export { Profile } from '@/account/Profile'
export { Rescue } from '@/account/Rescue'
export { Home } from '@/home/Home'
export { Payment } from '@/payment/Payment'
export { KbzPayment, MobilePayment, WavePayment } from '@/payment/proofScreens'
export { Broadcast } from '@/player/Broadcast'
export { RecordBroadcast } from '@/player/RecordBroadcast'

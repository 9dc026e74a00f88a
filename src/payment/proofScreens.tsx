// The three payment-proof routes: one screen, in the variant of each way to pay.
import type { ScreenProps } from '@/app/routes'

import { PaymentProofScreen } from './PaymentProofScreen'
import { ProofVariants } from './proofVariants'

/**
 * Passes route.key rather than the route name, because the key identifies one stack entry even if
 * the same route is opened twice.
 */
export function KbzPayment({ navigation, route }: ScreenProps<'KbzPayment'>) {
  return (
    <PaymentProofScreen
      variant={ProofVariants.KbzPayment}
      navigation={navigation}
      routeKey={route.key}
    />
  )
}

/**
 * Differs from the KBZ route only in its variant, which selects the Wave instructions and the
 * 'wavepay' method.
 */
export function WavePayment({ navigation, route }: ScreenProps<'WavePayment'>) {
  return (
    <PaymentProofScreen
      variant={ProofVariants.WavePayment}
      navigation={navigation}
      routeKey={route.key}
    />
  )
}

/**
 * The route without a wallet: its variant makes the screen list the bank accounts.
 */
export function MobilePayment({ navigation, route }: ScreenProps<'MobilePayment'>) {
  return (
    <PaymentProofScreen
      variant={ProofVariants.MobilePayment}
      navigation={navigation}
      routeKey={route.key}
    />
  )
}

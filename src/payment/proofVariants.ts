// The three kinds of payment proof: what each one sends as its payment method, the transfer
// instructions it shows (built from the merchant's details) and its extra debug-log lines.
import type { PaymentMethod } from '@/api/endpoints'
import type { Settings } from '@/app/settings'

/**
 * Picked from Settings, so the screen can pass the whole settings object while a caller with just
 * these five fields fits too.
 */
export type MerchantDetails = Pick<
  Settings,
  | 'MerchantWalletPhone'
  | 'MerchantAccountHolder'
  | 'AyaBankAccountNumber'
  | 'KbzBankAccountNumber'
  | 'CbBankAccountNumber'
>

export type ProofRoute = 'KbzPayment' | 'WavePayment' | 'MobilePayment'

export type Wallet = 'kbz' | 'wave'

/**
 * The logo is a key into the screen's picture table, not a path. The KBZ bank uses 'kbz_logo'
 * because 'kbz' is already the wallet's key there.
 */
export type BankBlock = {
  caption: string
  logo: 'aya' | 'kbz_logo' | 'cb'
  color: string
  accountNumber: string
  accountHolder: string
}

/**
 * The leading blank belongs to the steps only; agentsLine comes without one.
 */
export type WalletInstructions = {
  title: string
  /** Steps 1 to 5, each already with its one leading blank. */
  steps: string[]
  agentsTitle: string
  agentsLine: string
}

/**
 * The method is told apart by kind, so a wallet name can be read only after checking for 'wallet'.
 */
export type ProofVariant = {
  route: ProofRoute
  /**
   * Sent with the request for the upload slot; the later save call receives just the file name and
   * a token.
   */
  paymentMethod: PaymentMethod
  /** The block of transfer instructions: a wallet's steps, or the bank accounts. */
  method: { kind: 'wallet'; wallet: Wallet } | { kind: 'banks' }
  /** Written to the debug log before a failure of /upload_payment, resp. /save_payment. */
  slotFailureNote?: string
  /**
   * A failed PUT of the receipt, or a request that throws, is logged without either note.
   */
  saveFailureNote?: string
}

/**
 * The Record type demands an entry for each route, and every entry repeats its own key as route,
 * so the two must be changed together. Without the optional notes, a failure logs only its
 * description.
 */
export const ProofVariants: Record<ProofRoute, ProofVariant> = {
  KbzPayment: {
    route: 'KbzPayment',
    paymentMethod: 'kbzpay',
    method: { kind: 'wallet', wallet: 'kbz' },
  },
  WavePayment: {
    route: 'WavePayment',
    paymentMethod: 'wavepay',
    method: { kind: 'wallet', wallet: 'wave' },
  },
  MobilePayment: {
    route: 'MobilePayment',
    paymentMethod: 'mobilepay',
    method: { kind: 'banks' },
    slotFailureNote: 'upload payment error',
    saveFailureNote: 'save payment error',
  },
}

/**
 * The values go in untrimmed and unformatted. The leading blank is left to walletInstructions, so
 * this text starts with the hyphen.
 */
export const stepThreeLine = (merchant: MerchantDetails): string =>
  '-Input “' +
  merchant.MerchantWalletPhone +
  '” as the phone number and please make sure the name is “' +
  merchant.MerchantAccountHolder +
  '”'

export const agentsLine = (merchant: MerchantDetails): string =>
  '-Please inform the agent the payment amount and the phone number “' +
  merchant.MerchantWalletPhone +
  ' (' +
  merchant.MerchantAccountHolder +
  ')”. Ask for the screenshot once the transfer is complete.'

/**
 * Holds only what differs between the wallets; the shared steps are written in walletInstructions.
 */
const WalletTexts: Record<Wallet, { title: string; open: string; press: string }> = {
  kbz: {
    title: 'Transfer Via KBZ Pay',
    open: '-Open KBZ Pay App',
    press: '-Click “Scan and Pay”',
  },
  wave: {
    title: 'Transfer Via Wave Pay',
    open: '-Open Wave Pay App',
    press: '-Click to "Send Money"',
  },
}

/**
 * Puts the wallet's two opening steps before three shared ones, then prefixes each with one blank:
 * '-Open KBZ Pay App' becomes ' -Open KBZ Pay App'. The blank is added in one place, so texts in
 * the table must not bring their own.
 */
export function walletInstructions(wallet: Wallet, merchant: MerchantDetails): WalletInstructions {
  const texts = WalletTexts[wallet]
  const steps = [
    texts.open,
    texts.press,
    stepThreeLine(merchant),
    '-Input the payment amount',
    '-Click “Continue”',
  ]
  return {
    title: texts.title,
    steps: steps.map((step) => ' ' + step),
    agentsTitle: 'Transfer Via Agents',
    agentsLine: agentsLine(merchant),
  }
}

/**
 * The order here is the order on screen. Each colour becomes the background of a box with white
 * text, so it has to be dark enough to read against.
 */
export const bankBlocks = (merchant: MerchantDetails): BankBlock[] => [
  {
    caption: 'AYA BANK ACCOUNT',
    logo: 'aya',
    color: '#a62d1b',
    accountNumber: merchant.AyaBankAccountNumber,
    accountHolder: merchant.MerchantAccountHolder,
  },
  {
    caption: 'KBZ BANK ACCOUNT',
    logo: 'kbz_logo',
    color: '#1b3c80',
    accountNumber: merchant.KbzBankAccountNumber,
    accountHolder: merchant.MerchantAccountHolder,
  },
  {
    caption: 'CB BANK ACCOUNT',
    logo: 'cb',
    color: '#8f891d',
    accountNumber: merchant.CbBankAccountNumber,
    accountHolder: merchant.MerchantAccountHolder,
  },
]

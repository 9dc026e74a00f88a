// The installation's settings, read from the build environment and checked once, at start.
// Each variable is named in full: the bundler inlines only literal `process.env.EXPO_PUBLIC_*`.
import { readSettings, type Settings } from './settingsRules'

export type { Settings }

export const settings: Settings = readSettings(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_LIVE_CHANNEL_URL: process.env.EXPO_PUBLIC_LIVE_CHANNEL_URL,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_MERCHANT_WALLET_PHONE: process.env.EXPO_PUBLIC_MERCHANT_WALLET_PHONE,
    EXPO_PUBLIC_MERCHANT_ACCOUNT_HOLDER: process.env.EXPO_PUBLIC_MERCHANT_ACCOUNT_HOLDER,
    EXPO_PUBLIC_AYA_BANK_ACCOUNT_NUMBER: process.env.EXPO_PUBLIC_AYA_BANK_ACCOUNT_NUMBER,
    EXPO_PUBLIC_KBZ_BANK_ACCOUNT_NUMBER: process.env.EXPO_PUBLIC_KBZ_BANK_ACCOUNT_NUMBER,
    EXPO_PUBLIC_CB_BANK_ACCOUNT_NUMBER: process.env.EXPO_PUBLIC_CB_BANK_ACCOUNT_NUMBER,
    EXPO_PUBLIC_SOCIAL_PAGE_URL: process.env.EXPO_PUBLIC_SOCIAL_PAGE_URL,
  },
  { development: __DEV__ },
)

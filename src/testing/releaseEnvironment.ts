// A release build's environment with every setting it must be given (but the Google client id).
export const releaseEnvironment = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
  EXPO_PUBLIC_LIVE_CHANNEL_URL: 'wss://live.example.com/connection/websocket',
  EXPO_PUBLIC_MERCHANT_WALLET_PHONE: '09 7777 1234',
  EXPO_PUBLIC_MERCHANT_ACCOUNT_HOLDER: 'Daw Hnin',
  EXPO_PUBLIC_AYA_BANK_ACCOUNT_NUMBER: '2001 0000 1111',
  EXPO_PUBLIC_KBZ_BANK_ACCOUNT_NUMBER: '2002 0000 2222',
  EXPO_PUBLIC_CB_BANK_ACCOUNT_NUMBER: '2003 0000 3333',
  EXPO_PUBLIC_SOCIAL_PAGE_URL: 'https://social.example/zandel',
}

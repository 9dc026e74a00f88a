/*
 * Exercises readSettings through its environment argument alone, so no real build variable is
 * read. The address tables set one variable in development mode: the others fall back to
 * DevelopmentDefaults, which pass their checks, so a refusal can come only from the value under
 * test. The release tests start from a complete environment and take one variable away at a time.
 */
import { releaseEnvironment } from '@/testing/releaseEnvironment'

import { readSettings, SettingError, SettingVariables } from './settingsRules'

const base = (extra: Record<string, string>) => ({ ...extra })

describe('ApiBaseUrl', () => {
  it.each([
    ['https://api.example.com/', true],
    ['https://api.example.com/v1/', true],
    ['http://127.0.0.1:4000/', true],
    ['http://localhost:4000/', true],
    ['http://10.0.2.2:4000/', true],
    ['https://api.example.com', false], // no closing "/"
    ['http://api.example.com/', false], // plain HTTP to another host
    ['http://192.168.1.5:4000/', false],
    ['ftp://127.0.0.1/', false],
    ['not an address', false],
  ])('%p accepted: %p', (value, accepted) => {
    // Kept as a function so that expect can call it and catch the error.
    const read = () =>
      readSettings(base({ EXPO_PUBLIC_API_BASE_URL: value }), { development: true })
    if (accepted) expect(read().ApiBaseUrl).toBe(value)
    else expect(read).toThrow(/^EXPO_PUBLIC_API_BASE_URL: /)
  })
})

describe('LiveChannelUrl', () => {
  // No closing "/" is asked for here, unlike the API address.
  it.each([
    ['wss://live.example.com/connection/websocket', true],
    ['ws://127.0.0.1:9000/connection/websocket', true],
    ['ws://live.example.com/connection/websocket', false],
    ['https://live.example.com/', false],
  ])('%p accepted: %p', (value, accepted) => {
    const read = () =>
      readSettings(base({ EXPO_PUBLIC_LIVE_CHANNEL_URL: value }), { development: true })
    if (accepted) expect(read().LiveChannelUrl).toBe(value)
    else expect(read).toThrow(SettingError)
  })
})

describe('defaults', () => {
  it('points a development build without values at the local service', () => {
    const settings = readSettings({}, { development: true })
    expect(settings.ApiBaseUrl).toBe('http://127.0.0.1:4000/')
    expect(settings.LiveChannelUrl).toBe('ws://127.0.0.1:9000/connection/websocket')
  })

  // With nothing set, ApiBaseUrl is the variable named because readSettings picks it first.
  it('refuses a release build without the service address, naming the variable', () => {
    expect(() => readSettings({}, { development: false })).toThrow(
      'EXPO_PUBLIC_API_BASE_URL: is not set (a release build needs it)',
    )
  })

  // Trimming only decides whether a value counts as blank; the untrimmed text is what comes back.
  it('shows the merchant details exactly as set', () => {
    const settings = readSettings(
      { EXPO_PUBLIC_MERCHANT_ACCOUNT_HOLDER: ' U Aung  Ko ' },
      { development: true },
    )
    expect(settings.MerchantAccountHolder).toBe(' U Aung  Ko ')
  })
})

describe('a release build', () => {
  const complete = releaseEnvironment

  it('takes every value as given, and needs no Google client id', () => {
    const settings = readSettings(complete, { development: false })
    // GoogleWebClientId is not required in a release, so even here it is taken from
    // DevelopmentDefaults.
    expect(settings).toEqual({
      ApiBaseUrl: complete.EXPO_PUBLIC_API_BASE_URL,
      LiveChannelUrl: complete.EXPO_PUBLIC_LIVE_CHANNEL_URL,
      GoogleWebClientId: '',
      MerchantWalletPhone: '09 7777 1234',
      MerchantAccountHolder: 'Daw Hnin',
      AyaBankAccountNumber: '2001 0000 1111',
      KbzBankAccountNumber: '2002 0000 2222',
      CbBankAccountNumber: '2003 0000 3333',
      SocialPageUrl: 'https://social.example/zandel',
    })
  })

  it.each(Object.keys(complete))('is refused without %s, which it names', (variable) => {
    for (const missing of [undefined, '', '   ']) {
      const env = { ...complete, [variable]: missing }
      // Given an error object, toThrow compares messages, so this pins the variable's name and the
      // wording, not the class.
      expect(() => readSettings(env, { development: false })).toThrow(
        new SettingError(variable, 'is not set (a release build needs it)'),
      )
      // A development build falls back to the demo value instead.
      expect(() => readSettings(env, { development: true })).not.toThrow()
    }
  })

  it('names only variables that exist', () => {
    // arrayContaining ignores order and lets SettingVariables hold further names.
    expect(Object.values(SettingVariables)).toEqual(
      expect.arrayContaining([...Object.keys(complete), 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID']),
    )
  })
})

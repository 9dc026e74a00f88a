// Pure rules for the installation's settings; src/app/settings.ts applies them to the build's
// environment once. app.config.ts refuses a release bundle that lacks one of them.
import SettingTable from './settingVariables.json'

export type Settings = {
  ApiBaseUrl: string
  LiveChannelUrl: string
  GoogleWebClientId: string
  MerchantWalletPhone: string
  MerchantAccountHolder: string
  AyaBankAccountNumber: string
  KbzBankAccountNumber: string
  CbBankAccountNumber: string
  SocialPageUrl: string
}

export const SettingVariables: Record<keyof Settings, string> = SettingTable.variables

/** What a development build uses when a value is not set: the local development service. */
export const DevelopmentDefaults: Settings = {
  ApiBaseUrl: 'http://127.0.0.1:4000/',
  LiveChannelUrl: 'ws://127.0.0.1:9000/connection/websocket',
  GoogleWebClientId: '',
  MerchantWalletPhone: '09 000 000 000',
  MerchantAccountHolder: 'Zandel Demo Merchant',
  AyaBankAccountNumber: '0000 0000 0000 0001',
  KbzBankAccountNumber: '0000 0000 0000 0002',
  CbBankAccountNumber: '0000 0000 0000 0003',
  SocialPageUrl: 'https://example.com/zandel',
}

export class SettingError extends Error {
  constructor(variable: string, problem: string) {
    super(`${variable}: ${problem}`)
    this.name = 'SettingError'
  }
}

/** Hosts that may be reached over plain HTTP / WS: this machine, and the Android emulator's host. */
const CleartextHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'])

function parseUrl(variable: string, value: string): URL {
  try {
    return new URL(value)
  } catch {
    throw new SettingError(variable, `"${value}" is not an absolute address`)
  }
}

export function checkApiBaseUrl(value: string, variable = SettingVariables.ApiBaseUrl): string {
  const url = parseUrl(variable, value)
  if (!value.endsWith('/')) throw new SettingError(variable, `"${value}" must end in "/"`)
  if (url.protocol === 'https:') return value
  if (url.protocol === 'http:' && CleartextHosts.has(url.hostname)) return value
  throw new SettingError(
    variable,
    `"${value}" must be an https address (plain http only for 127.0.0.1, localhost or 10.0.2.2)`,
  )
}

export function checkLiveChannelUrl(value: string, variable = SettingVariables.LiveChannelUrl) {
  const url = parseUrl(variable, value)
  if (url.protocol === 'wss:') return value
  if (url.protocol === 'ws:' && CleartextHosts.has(url.hostname)) return value
  throw new SettingError(
    variable,
    `"${value}" must be a wss address (plain ws only for 127.0.0.1, localhost or 10.0.2.2)`,
  )
}

export function checkWebAddress(value: string, variable: string): string {
  const url = parseUrl(variable, value)
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingError(variable, `"${value}" must be a web address`)
  }
  return value
}

type Environment = Record<string, string | undefined>

/**
 * What a release build must be given: the service's addresses, and every merchant, bank and
 * social setting, so that no viewer is ever told to send money to a demo account. Without a
 * Google client id the Google sign-in reports an error, and nothing else is affected. The list
 * is JSON so that app.config.ts can read it when it refuses a release bundle.
 */
export const RequiredInRelease: readonly (keyof Settings)[] = SettingTable.requiredInRelease.filter(
  (key): key is keyof Settings => key in SettingTable.variables,
)

/** The refusal of a release build that lacks `variable`. */
const missingInRelease = (variable: string): SettingError =>
  new SettingError(variable, 'is not set (a release build needs it)')

/**
 * Reads every setting from `env` and checks it. Unset values fall back to the development
 * defaults in a development build; a release build is refused, naming the first variable it
 * lacks of those it must be given.
 */
export function readSettings(env: Environment, options: { development: boolean }): Settings {
  const pick = (key: keyof Settings): string => {
    const value = env[SettingVariables[key]]
    if (value !== undefined && value.trim() !== '') return value
    if (options.development || !RequiredInRelease.includes(key)) return DevelopmentDefaults[key]
    throw missingInRelease(SettingVariables[key])
  }
  return {
    ApiBaseUrl: checkApiBaseUrl(pick('ApiBaseUrl')),
    LiveChannelUrl: checkLiveChannelUrl(pick('LiveChannelUrl')),
    GoogleWebClientId: pick('GoogleWebClientId'),
    MerchantWalletPhone: pick('MerchantWalletPhone'),
    MerchantAccountHolder: pick('MerchantAccountHolder'),
    AyaBankAccountNumber: pick('AyaBankAccountNumber'),
    KbzBankAccountNumber: pick('KbzBankAccountNumber'),
    CbBankAccountNumber: pick('CbBankAccountNumber'),
    SocialPageUrl: checkWebAddress(pick('SocialPageUrl'), SettingVariables.SocialPageUrl),
  }
}

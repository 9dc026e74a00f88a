// The app config refuses a release bundle without its settings, before anything is built.
import type { ConfigContext, ExpoConfig } from 'expo/config'

import { releaseEnvironment as releaseEnv } from '@/testing/releaseEnvironment'

type ConfigFunction = (context: ConfigContext) => ExpoConfig

const savedEnv = { ...process.env }

function loadConfig(env: Record<string, string | undefined>): ConfigFunction {
  // Settings inherited from the shell that runs the tests are dropped first, so a case sees only
  // the release settings it passes in.
  for (const key of Object.keys(releaseEnv)) delete process.env[key]
  Object.assign(process.env, env)
  let config: ConfigFunction | undefined
  // A fresh module registry makes the config file run again on each load and read the environment
  // just set. A refusal is thrown during that load, which is why the tests wrap loadConfig and not
  // the function it returns.
  jest.isolateModules(() => {
    config = require('../../app.config').default
  })
  return config as ConfigFunction
}

afterEach(() => {
  // Restores from a new copy each time, so changes made by a later test never reach the saved one.
  process.env = { ...savedEnv }
})

describe('app.config', () => {
  it('builds a release with every setting given', () => {
    const config = loadConfig({ ...releaseEnv, NODE_ENV: 'production' })
    expect(config({ config: {} } as ConfigContext).android?.package).toBe('com.zandel.pellorin')
  })

  it('refuses a release without the bank account of CB, naming the variable', () => {
    const env = { ...releaseEnv, EXPO_PUBLIC_CB_BANK_ACCOUNT_NUMBER: undefined }
    expect(() => loadConfig({ ...env, NODE_ENV: 'production' })).toThrow(
      'EXPO_PUBLIC_CB_BANK_ACCOUNT_NUMBER: is not set (a release build needs it)',
    )
  })

  it('lets a development build go without them', () => {
    expect(() => loadConfig({ NODE_ENV: 'development' })).not.toThrow()
  })
})

// Cleartext HTTP: refused by every build, except that the debug build may reach the development
// service on the device's loopback and the emulator's host alias. Android merges the debug
// source set over main, so the debug variant alone gets the exceptions.
const fs = require('fs')
const path = require('path')
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins')

const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`

function writeConfig(root, sourceSet, text) {
  const dir = path.join(root, 'app', 'src', sourceSet, 'res', 'xml')
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, 'network_security_config.xml'), text)
}

module.exports = function withNetworkSecurity(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot
      writeConfig(root, 'main', RELEASE_CONFIG)
      writeConfig(root, 'debug', DEBUG_CONFIG)
      return mod
    },
  ])
  return withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0]
    if (app) {
      app.$['android:networkSecurityConfig'] = '@xml/network_security_config'
      app.$['android:usesCleartextTraffic'] = 'false'
    }
    return mod
  })
}

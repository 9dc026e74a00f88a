// The app manifest (manifest.json, also read by app.config.ts). `name` is the component name the
// entry registers the root under (and that the Android activity asks for); `displayName` is what
// the system shows as the app's name.
import manifest from './manifest.json'

export const AppManifest: { readonly name: string; readonly displayName: string } = manifest

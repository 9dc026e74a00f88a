// The app manifest. `name` is the component name the entry registers the root under (and that the
// Android activity asks for); `displayName` is what the system shows as the app's name.
export const AppManifest = {
  name: 'pellorin',
  displayName: 'Zandel',
} as const

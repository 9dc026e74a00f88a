// What runs once at app start, before the first screen: the Google sign-in kit is configured
// with the web client id.
import { configureGoogleSignIn } from '@/platform/googleSignIn'

import { settings } from './settings'

export function startUp(): void {
  configureGoogleSignIn(settings.GoogleWebClientId)
}

// The entry: registers the root under the manifest's `name` (see src/app/startApp.ts).
import { startApp } from '@/app/startApp'

startApp()

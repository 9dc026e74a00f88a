// The screens that come with the web page: the start-up screen and the sign-in chooser.
export { AllLogin } from '@/signin/AllLogin'
export { Splash } from './Splash'

// The phone sign-in, a chunk of its own on the web (see screens.web.ts).
export { Login } from '@/signin/Login'

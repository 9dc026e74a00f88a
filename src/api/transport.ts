// How the ApiClient's requests leave the device: with fetch, which React Native runs on its own
// networking thread. The browser's twin is transport.web.ts.
import { fetchExchange, withTimeLimit } from './httpExchange'

export const sendRequest = withTimeLimit(fetchExchange)

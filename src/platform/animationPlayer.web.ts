// On the web, lottie-react-native plays documents through a WebAssembly player that by default
// downloads its .wasm from a public CDN. The build ships the file as an asset of its own, so
// animations play offline and no code is fetched from a third party at run time.
import { setWasmUrl } from '@lottiefiles/dotlottie-react'
import { Asset } from 'expo-asset'

// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number

export function prepareAnimationPlayer(): void {
  setWasmUrl(Asset.fromModule(playerWasm).uri)
}

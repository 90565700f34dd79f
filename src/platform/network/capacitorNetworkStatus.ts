import { Network } from '@capacitor/network'
// The web half comes with the app's entry: start-up's last step asks for the status (see the
// preferences backend).
import '@capacitor/network/dist/esm/web'
import type { NetworkStatus } from './NetworkStatus'

/** `@capacitor/network`: ConnectivityManager on Android, `navigator.onLine` and its events on the web. */
export const capacitorNetworkStatus = {
  async isConnected() {
    return (await Network.getStatus()).connected
  },
  onChange(listener) {
    let stopped = false
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!stopped) listener(s.connected)
    })
    return () => {
      stopped = true
      void handle.then((h) => h.remove()).catch(() => undefined)
    }
  },
} satisfies NetworkStatus

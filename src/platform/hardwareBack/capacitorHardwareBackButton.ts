import { App } from '@capacitor/app'
import type { HardwareBackButton } from './HardwareBackButton'

/**
 * `@capacitor/app` backButton. Only while a listener is registered does the native side stop
 * its own web-view history back and raise the document `backbutton` event, which Ionic turns
 * into `ionBackButton`; so the listener itself has nothing to do.
 */
export const capacitorHardwareBackButton = {
  claim() {
    let released = false
    const handle = App.addListener('backButton', () => undefined)
    return () => {
      if (released) return
      released = true
      void handle.then((h) => h.remove()).catch(() => undefined)
    }
  },
} satisfies HardwareBackButton

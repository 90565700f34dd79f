import { App } from '@capacitor/app'
import type { AppLifecycle } from './AppLifecycle'

/** `@capacitor/app` appStateChange: the activity's resume and pause on Android. */
export const capacitorAppLifecycle = {
  onChange(listener) {
    let stopped = false
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) listener(isActive ? 'resumed' : 'paused')
    })
    return () => {
      stopped = true
      void handle.then((h) => h.remove()).catch(() => undefined)
    }
  },
} satisfies AppLifecycle

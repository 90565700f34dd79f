import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { Orientation } from './Orientation'

/** `@capacitor/screen-orientation`: unlocking lets the sensor choose among all four. */
export const capacitorOrientation = {
  async unlockAll() {
    await ScreenOrientation.unlock()
  },
} satisfies Orientation

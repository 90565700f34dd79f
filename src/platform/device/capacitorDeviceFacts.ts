import { Device } from '@capacitor/device'
import type { DeviceFacts } from './DeviceFacts'

/** The device plugin answers in a browser too (from the user agent). */
export const capacitorDeviceFacts = {
  async getInfo() {
    const info = await Device.getInfo()
    return { platform: info.platform, osVersion: info.osVersion ?? '' }
  },
} satisfies DeviceFacts

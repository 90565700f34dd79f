import { Toast } from '@capacitor/toast'
import type { SystemToast } from './SystemToast'

/** Android's own toast. It cannot be coloured; the text and the short length are what it takes. */
export const capacitorSystemToast = {
  async show({ text }) {
    await Toast.show({ text, duration: 'short', position: 'bottom' })
  },
} satisfies SystemToast

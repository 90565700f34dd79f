import { Share } from '@capacitor/share'
import type { ShareSheet } from './ShareSheet'

/** `@capacitor/share`: Android's share sheet. */
export const capacitorShareSheet = {
  async share({ text, subject }) {
    await Share.share({ text, title: subject, dialogTitle: subject })
  },
} satisfies ShareSheet

import { useMemo } from 'react'
import { useIonActionSheet, useIonAlert, type ActionSheetOptions, type AlertOptions } from '@ionic/react'
import type { OverlayEventDetail } from '@ionic/core/components'

/** The overlay callbacks every Ionic overlay hook takes. */
export interface OverlayCallbacks {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void
}

type Present<O> = (options: O) => Promise<void> | void

/** Runs a job on a later turn of the event loop. */
export type LaterTurn = (job: () => void) => void

const nextTurn: LaterTurn = (job) => void setTimeout(job, 0)

/**
 * An Ionic overlay hook holds one overlay at a time and lets go of it only after that overlay's
 * `onDidDismiss` callback has returned. A present made before then is dropped without a word:
 * from a button handler of the overlay that is still up, from its `onDidDismiss`, after an
 * answer that a handler gave (a confirmation), or right after another present.
 *
 * The present returned here takes its turn instead: it waits until the overlay presented before
 * it through the same wrapper has gone, then presents. Every present of the hook must go through
 * the one wrapper, or a turn may wait for an overlay it cannot see.
 */
export function presentInTurn<O extends OverlayCallbacks>(present: Present<O>, later: LaterTurn = nextTurn): (options: O) => Promise<void> {
  let previousGone: Promise<void> = Promise.resolve()
  return (options) => {
    let gone!: () => void
    const thisGone = new Promise<void>((resolve) => (gone = resolve))
    const waitFor = previousGone
    previousGone = thisGone
    const onDidDismiss = (event: CustomEvent<OverlayEventDetail>) => {
      try {
        options.onDidDismiss?.(event)
      } finally {
        // The hook frees its slot once this callback has returned, so the next turn starts later.
        later(gone)
      }
    }
    return waitFor.then(async () => {
      try {
        await present({ ...options, onDidDismiss })
      } catch (e) {
        // Nothing was shown, so nothing will be dismissed: the next one must not wait for it.
        gone()
        throw e
      }
    })
  }
}

/** `useIonActionSheet` whose present waits for the hook's previous sheet to be gone. */
export function useActionSheetInTurn(): readonly [(options: ActionSheetOptions & OverlayCallbacks) => Promise<void>, () => Promise<void>] {
  const [present, dismiss] = useIonActionSheet()
  const inTurn = useMemo(() => presentInTurn<ActionSheetOptions & OverlayCallbacks>(present), [present])
  return [inTurn, dismiss] as const
}

/** `useIonAlert` whose present waits for the hook's previous alert to be gone. */
export function useAlertInTurn(): readonly [(options: AlertOptions & OverlayCallbacks) => Promise<void>, () => Promise<void>] {
  const [present, dismiss] = useIonAlert()
  const inTurn = useMemo(() => presentInTurn<AlertOptions & OverlayCallbacks>(present), [present])
  return [inTurn, dismiss] as const
}

import { debugPrint, errorText } from '../../../../utils/debugPrint'
import { isStorageFull } from '../../../../utils/storageFull'
import type { ImportOutcome } from './DataSource'

/**
 * Stores imported items one write after another and counts those that `write` reports stored. A
 * refused write is logged with `failure` in front and skips its item; one refused because the
 * storage is full ends the batch, since every later write would be refused the same way.
 */
export async function storeInOrder<T>(items: readonly T[], write: (item: T) => Promise<boolean>, failure: string): Promise<ImportOutcome> {
  let stored = 0
  for (const item of items) {
    try {
      if (await write(item)) stored++
    } catch (e) {
      debugPrint(`${failure}${errorText(e)}`)
      if (isStorageFull(e)) return { stored, storageFull: true }
    }
  }
  return { stored, storageFull: false }
}

/** What the user is told when a change could not be kept because the device has no room left. */
export const STORAGE_FULL_TEXT = '设备存储空间已满，请清理后重试'

/** Legacy `DOMException.code` of a quota error (QUOTA_EXCEEDED_ERR), still all some WebViews set. */
const QUOTA_EXCEEDED_CODE = 22

/**
 * Whether a refused write was refused because the storage is full: a `QuotaExceededError` from
 * IndexedDB or localStorage (also as the `cause` of a wrapping error).
 */
export function isStorageFull(error: unknown): boolean {
  let e: unknown = error
  for (let depth = 0; depth < 5 && typeof e === 'object' && e !== null; depth++) {
    const { name, code } = e as { name?: unknown; code?: unknown }
    if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true
    if (typeof DOMException !== 'undefined' && e instanceof DOMException && code === QUOTA_EXCEEDED_CODE) return true
    e = (e as { cause?: unknown }).cause
  }
  return false
}

/** The message for a refused write: the full storage when that was the reason, else `otherwise`. */
export function saveFailureText(error: unknown, otherwise: string): string {
  return isStorageFull(error) ? STORAGE_FULL_TEXT : otherwise
}

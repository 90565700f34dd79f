import { useState } from 'react'

/**
 * Whether an overlay has been opened at least once. A sheet or dialog is built on its first
 * opening and then kept, so it can close with its animation and open again at once, while a
 * page whose overlays stay shut never builds them.
 */
export function useOpenedOnce(isOpen: boolean): boolean {
  const [opened, setOpened] = useState(isOpen)
  if (isOpen && !opened) setOpened(true)
  return opened || isOpen
}

// Shared set-up of every unit test: an in-memory IndexedDB, and DOM clean-up for jsdom tests.
import 'fake-indexeddb/auto'
import { afterEach } from 'vitest'

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react')
    cleanup()
  }
})

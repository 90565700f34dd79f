// Shared set-up of every unit test: an in-memory IndexedDB, and DOM clean-up for jsdom tests.
import 'fake-indexeddb/auto'
import { afterEach, beforeAll } from 'vitest'
import { closeOverlays } from './ionicOverlays'

beforeAll(async () => {
  if (typeof document === 'undefined') return
  // The whole suite runs in parallel forks; on a busy machine a jsdom render can take longer
  // than Testing Library's default 1 s wait.
  const { configure } = await import('@testing-library/react')
  configure({ asyncUtilTimeout: 4_000 })
})

afterEach(async () => {
  if (typeof document === 'undefined') return
  await closeOverlays()
  const { cleanup } = await import('@testing-library/react')
  cleanup()
})

import { useEffect, useState } from 'react'
import { browserFrameIdle, idleAfterFrame, type FrameIdleScheduler } from '../../widgets/base/idleAfterFrame'

/**
 * A lookup that can wait for the page's first frame: `find` runs once per mounted component, in
 * the first idle moment after that frame, or at the first call of the returned getter if that
 * comes sooner. For a shared controller whose creation starts a load the first screen does not
 * show, so the load stays out of the frames that bring the page in.
 */
export function useLookupAfterFirstFrame<T>(find: () => T, scheduler: FrameIdleScheduler = browserFrameIdle): () => T {
  // Made once per mount, as `useController` looks its instance up once.
  const [get] = useState(() => {
    let found: { value: T } | null = null
    return () => (found ??= { value: find() }).value
  })
  useEffect(() => idleAfterFrame(() => void get(), scheduler), [get, scheduler])
  return get
}

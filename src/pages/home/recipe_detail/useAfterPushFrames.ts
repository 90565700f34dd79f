import { useAfterFrames } from '../../../widgets/base/useAfterFrames'

/** The frames a pushed recipe page draws before the parts below its first screen come. */
export const PUSH_FRAMES = 2

/**
 * False until the component has been shown for `frames` frames, then true: for the parts of a
 * pushed page that nobody sees before scrolling. Their render and layout then come after the frame
 * that shows the page's first screen and the next one, so the push keeps moving while the first
 * screen is drawn, instead of that next frame waiting for all of them.
 */
export function useAfterPushFrames(frames: number = PUSH_FRAMES): boolean {
  return useAfterFrames(frames)
}

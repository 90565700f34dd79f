import { useAfterFrames } from './useAfterFrames'

/**
 * False until the frame that shows the component has been drawn, then true: for a part that can
 * come a moment later (code still to load, a chart), so it stays out of the page's first frame.
 */
export function useAfterFirstFrame(): boolean {
  return useAfterFrames(1)
}

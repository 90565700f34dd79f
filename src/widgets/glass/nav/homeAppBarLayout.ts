/** The bubble's text and how long it stays. */
export const AT_TOP_BUBBLE_TEXT = '📌 已在顶部'
export const AT_TOP_BUBBLE_MS = 2000
/** The width the bubble is placed by, and its distance from the screen edges. */
const BUBBLE_WIDTH = 122
const EDGE = 8

/** The back-to-top button's box on the screen. */
export interface ButtonBox {
  left: number
  top: number
  width: number
  height: number
}

/** Where the bubble's pointer and body go, under the button and inside a screen `screenWidth` wide. */
export function bubblePlacement(button: ButtonBox, screenWidth: number): { pointerLeft: number; pointerTop: number; bubbleLeft: number; bubbleTop: number } {
  const centre = button.left + button.width / 2
  const bottom = button.top + button.height
  let bubbleLeft = Math.max(EDGE, centre - BUBBLE_WIDTH / 2)
  if (bubbleLeft + BUBBLE_WIDTH > screenWidth - EDGE) bubbleLeft = screenWidth - EDGE - BUBBLE_WIDTH
  return { pointerLeft: centre - 5, pointerTop: bottom + 1, bubbleLeft, bubbleTop: bottom + 6 }
}

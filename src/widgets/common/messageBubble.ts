import type { MessageBubbleStyle } from '../../services/ui/themeEnums'

/** Corner radii in px, clockwise from the top left, like CSS `border-radius`. */
export type Corners = readonly [topLeft: number, topRight: number, bottomRight: number, bottomLeft: number]

/**
 * The corners of a bubble: classic 8 and rounded 20 all round; modern 16 except a sharp 4 at the
 * top corner on the sender's side (top left for incoming, top right for outgoing).
 */
export function bubbleCorners(style: MessageBubbleStyle, outgoing: boolean): Corners {
  switch (style) {
    case 'classic':
      return [8, 8, 8, 8]
    case 'rounded':
      return [20, 20, 20, 20]
    case 'modern':
      return outgoing ? [16, 4, 16, 16] : [4, 16, 16, 16]
  }
}

/** The preview's two texts. */
export const BUBBLE_TEXTS = Object.freeze({
  incoming: '你好，欢迎使用消息气泡预览。',
  outgoing: '这是你的消息示例。',
})

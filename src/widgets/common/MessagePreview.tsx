import type { ThemeService } from '../../services/ui/ThemeService'
import type { MessageBubbleStyle } from '../../services/ui/themeEnums'
import { argbToCss, withOpacity } from '../../utils/color'
import { BUBBLE_TEXTS, bubbleCorners } from './messageBubble'
import './MessagePreview.css'

/** The appearance values the bubbles use (ARGB colours, base font size in px): `ThemeService` has them all. */
export type MessagePreviewTheme = Pick<ThemeService, 'primaryColor' | 'textColor' | 'backgroundColor' | 'fontSize'>

export interface MessagePreviewProps {
  /** The bubble style to show. */
  style: MessageBubbleStyle
  /** The theme whose colours and font size the bubbles take, as they are at this render. */
  themeService: MessagePreviewTheme
}

const corners = (style: MessageBubbleStyle, outgoing: boolean) =>
  bubbleCorners(style, outgoing)
    .map((r) => `${r}px`)
    .join(' ')

/** An incoming and an outgoing chat bubble in the given bubble style. Keeps no state; the caller re-renders it. */
export function MessagePreview({ style, themeService: theme }: MessagePreviewProps) {
  const fontSize = `${theme.fontSize}px`
  return (
    <div className="message-preview" data-testid="message-preview" data-style={style}>
      <div className="message-preview__row">
        <div
          className="message-preview__bubble"
          style={{ background: argbToCss(withOpacity(theme.backgroundColor, 0.08)), color: argbToCss(theme.textColor), fontSize, borderRadius: corners(style, false) }}
          data-testid="message-preview-incoming"
        >
          {BUBBLE_TEXTS.incoming}
        </div>
      </div>
      <div className="message-preview__row message-preview__row--outgoing">
        <div
          className="message-preview__bubble"
          style={{ background: argbToCss(theme.primaryColor), color: argbToCss(theme.backgroundColor), fontSize, borderRadius: corners(style, true) }}
          data-testid="message-preview-outgoing"
        >
          {BUBBLE_TEXTS.outgoing}
        </div>
      </div>
    </div>
  )
}

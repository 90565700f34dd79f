import type { CSSProperties, HTMLAttributes, ReactNode } from 'react'
import { cssColor, rgbChannels, type GlassColor } from './glassColor'
import { insetsToCss, type Insets } from './insets'
import './GlassContainer.css'

export interface GlassContainerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  /** The content of the card. */
  children: ReactNode
  /** Sigma of the backdrop blur in px, the same on both axes. */
  blur?: number
  /** Alpha (0..1) of the tint fill (0.45 by default); it replaces the alpha of `color`. */
  opacity?: number
  /** Corner radius of the clip, the fill and the border, in px (999 makes a pill or a circle). */
  borderRadius?: number
  /** Space between the card's edge and its content. */
  inset?: Insets
  /** Space outside the card; none by default. */
  margin?: Insets
  /** Width of the border on all four sides, in px. */
  borderWidth?: number
  /** Border colour; by default a faint white that depends on the theme's brightness. */
  borderColor?: GlassColor
  /** Tint colour; by default white (light) or 0x1C1C1E (dark). Its own alpha is never used. */
  color?: GlassColor
}

/**
 * The frosted card of the app: a rounded clip that blurs what lies behind it, a translucent tint,
 * a hairline border and one soft shadow. Stateless; the light and dark defaults come from the
 * theme's palette class, so the card follows an appearance change without a rebuild of its own.
 */
export function GlassContainer({
  children,
  blur = 20,
  opacity,
  borderRadius = 20,
  inset = 16,
  margin,
  borderWidth = 0.5,
  borderColor,
  color,
  className,
  style,
  ...rest
}: GlassContainerProps) {
  const vars: Record<string, string> = {
    '--glass-blur': `${blur}px`,
    '--glass-radius': `${borderRadius}px`,
    '--glass-border-width': `${borderWidth}px`,
  }
  // Without an explicit opacity the stylesheet's default (or a page's own rule) applies.
  if (opacity != null) vars['--glass-opacity'] = String(opacity)
  const tint = color == null ? null : rgbChannels(color)
  if (tint != null) vars['--glass-tint-rgb'] = tint
  if (borderColor != null) vars['--glass-border-color'] = cssColor(borderColor)
  const cardStyle: CSSProperties = {
    ...(vars as CSSProperties),
    padding: insetsToCss(inset),
    ...(margin != null ? { margin: insetsToCss(margin) } : null),
    ...style,
  }
  return (
    <div className={className ? `glass-container ${className}` : 'glass-container'} style={cardStyle} {...rest}>
      {children}
    </div>
  )
}

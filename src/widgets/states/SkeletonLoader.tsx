import type { CSSProperties } from 'react'
import './SkeletonLoader.css'

export interface SkeletonLoaderProps {
  /** Width in px; `Infinity` takes the whole width the parent offers. */
  width: number
  /** Height in px. */
  height: number
  /** Corner radius: px for all four corners, or a CSS `border-radius` text for other shapes; 8 when absent. */
  borderRadius?: number | string
  /** Dark fill (0x8E8E93) when true, light fill (0xC7C7CC) otherwise; the loader never reads the theme. */
  isDark: boolean
  /** Extra class names, for placing the shape in a caller's layout. */
  className?: string
  /** Test id of the shape. */
  testId?: string
}

/**
 * A grey rounded box that pulses while the content it stands for loads. The pulse is a CSS
 * animation that starts when the box mounts and ends with it, so shapes mounted together pulse
 * in step and later ones keep their own phase.
 */
export function SkeletonLoader({ width, height, borderRadius = 8, isDark, className, testId }: SkeletonLoaderProps) {
  const fill = !Number.isFinite(width)
  const style: CSSProperties = {
    height: `${height}px`,
    borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
    ...(fill ? null : { width: `${width}px` }),
  }
  const classes = ['skeleton-loader', isDark ? 'skeleton-loader--dark' : '', fill ? 'skeleton-loader--fill' : '', className ?? '']
  return <div className={classes.filter(Boolean).join(' ')} style={style} aria-hidden="true" data-testid={testId} />
}

import { memo, type ReactNode } from 'react'
import './TimerRing.css'

export interface TimerRingProps {
  /** Width and height of the square, in px. */
  size: number
  /** Line width of track and arc. */
  stroke: number
  /** How far the circle's line sits inside the square's half width. */
  inset: number
  /** Share of the step's time left, 0..1. */
  fraction: number
  /** The arc's colour (CSS). */
  accent: string
  /** False skips the arc at 0; true draws it with zero sweep (a round cap alone shows a dot). */
  drawEmptyArc?: boolean
  /** Shown at the centre (the time text). */
  children?: ReactNode
  testId?: string
}

/**
 * The countdown ring: a faint grey track and an accent arc from twelve o'clock, clockwise by the
 * share of time left. Memoised on its inputs, so a tick that leaves the fraction alone costs nothing.
 */
export const TimerRing = memo(function TimerRing({ size, stroke, inset, fraction, accent, drawEmptyArc = false, children, testId }: TimerRingProps) {
  const c = size / 2
  const r = size / 2 - inset
  const f = Math.min(1, Math.max(0, fraction))
  const length = 2 * Math.PI * r
  const showArc = f > 0 || drawEmptyArc
  return (
    <div className="timer-ring" style={{ width: size, height: size }} data-testid={testId} data-fraction={f.toFixed(4)}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={c} cy={c} r={r} fill="none" strokeWidth={stroke} strokeLinecap="round" className="timer-ring__track" />
        {showArc && (
          <circle
            cx={c}
            cy={c}
            r={r}
            fill="none"
            stroke={accent}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${f * length} ${length}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        )}
      </svg>
      {children != null && <div className="timer-ring__center">{children}</div>}
    </div>
  )
})

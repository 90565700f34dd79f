import { cssColor, type GlassColor } from '../glass/glassColor'
import { RING_STROKE_WIDTH, ringGeometry, ringValueFontSize } from './ringGeometry'
import './NutritionRing.css'

export interface NutritionRingProps {
  /** Fraction of the ring to fill; drawn clamped to 0..1. */
  progress: number
  /** Width and height of the ring in px; the whole view is `size` + 24 high. */
  size: number
  /** Width of the ring's line in px. */
  strokeWidth?: number
  /** Colour of the filled arc: a 32-bit ARGB number (0xAARRGGBB) or a CSS colour text. */
  color: GlassColor
  /** The big text in the ring's centre. */
  value: string
  /** The small text under `value`, inside the ring. */
  unit: string
  /** The caption under the ring. */
  label: string
  /** Test id of the ring. */
  testId?: string
}

/**
 * A circular gauge: a grey track and, from twelve o'clock clockwise, an arc for the progress, with
 * a value in the middle and a caption below. Light or dark by the app's palette.
 */
export function NutritionRing({ progress, size, strokeWidth = RING_STROKE_WIDTH, color, value, unit, label, testId }: NutritionRingProps) {
  const g = ringGeometry(size, progress, strokeWidth)
  return (
    <div
      className="nutrition-ring"
      style={{ width: `${size}px`, height: `${size + 24}px` }}
      data-testid={testId}
      data-progress={g.progress}
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(g.progress * 100)}
    >
      <div className="nutrition-ring__dial" style={{ width: `${size}px`, height: `${size}px` }}>
        <svg className="nutrition-ring__svg" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
          <circle className="nutrition-ring__track" cx={g.center} cy={g.center} r={g.radius} fill="none" strokeWidth={strokeWidth} strokeLinecap="round" />
          {g.showArc ? (
            <circle
              className="nutrition-ring__arc"
              cx={g.center}
              cy={g.center}
              r={g.radius}
              fill="none"
              stroke={cssColor(color)}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              // The dash covers the arc; rotating by -90° starts it at the top, and SVG circles run clockwise.
              strokeDasharray={`${g.arcLength} ${g.circumference}`}
              transform={`rotate(-90 ${g.center} ${g.center})`}
            />
          ) : null}
        </svg>
        <div className="nutrition-ring__centre">
          <span className="nutrition-ring__value" style={{ fontSize: `${ringValueFontSize(size) / 16}rem` }}>
            {value}
          </span>
          <span className="nutrition-ring__unit">{unit}</span>
        </div>
      </div>
      <span className="nutrition-ring__label">{label}</span>
    </div>
  )
}

import { cssColor, type GlassColor } from '../glass/glassColor'
import { clampProgress } from './clampProgress'
import './AppProgressBar.css'

export interface AppProgressBarProps {
  /** Filled fraction; below 0 shows an empty track, above 1 a full one. */
  progress: number
  /** Fill colour: a 32-bit ARGB number (0xAARRGGBB) or a CSS colour text. */
  color: GlassColor
  /** Height of the bar in px. */
  height?: number
  /** Corner radius of track and fill in px; the default makes round ends. */
  radius?: number
  /** Test id of the bar. */
  testId?: string
}

/** A thin rounded bar filled from the left to a fraction. The track is grey by the app's palette. */
export function AppProgressBar({ progress, color, height = 6, radius = 999, testId }: AppProgressBarProps) {
  const p = clampProgress(progress)
  return (
    <div
      className="app-progress-bar"
      style={{ height: `${height}px`, borderRadius: `${radius}px` }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      data-testid={testId}
    >
      <div className="app-progress-bar__fill" style={{ width: `${p * 100}%`, background: cssColor(color) }} />
    </div>
  )
}

import { clampProgress } from './clampProgress'

/** Line width of the nutrition ring unless the caller asks for another. */
export const RING_STROKE_WIDTH = 8

/** Where the ring and its arc are drawn inside a `size` × `size` box. */
export interface RingGeometry {
  /** Centre on both axes. */
  center: number
  /** Radius of the stroke's centre line; the stroke stays inside the box. */
  radius: number
  circumference: number
  /** The progress clamped to 0..1. */
  progress: number
  /** Length of the filled arc along the circle, clockwise from twelve o'clock. */
  arcLength: number
  /** Sweep of the filled arc in degrees. */
  sweepDegrees: number
  /** No arc is drawn for no progress (a round cap alone would show a dot). */
  showArc: boolean
}

/** The ring's circle and the arc for `progress`. */
export function ringGeometry(size: number, progress: number, strokeWidth: number = RING_STROKE_WIDTH): RingGeometry {
  const p = clampProgress(progress)
  // Inset by the whole line width: the ring keeps as much room to the box edge as its line is wide.
  const radius = Math.max(0, (size - 2 * strokeWidth) / 2)
  const circumference = 2 * Math.PI * radius
  return { center: size / 2, radius, circumference, progress: p, arcLength: p * circumference, sweepDegrees: p * 360, showArc: p > 0 }
}

/** Font size of the value inside the ring: larger rings get the larger text. */
export function ringValueFontSize(size: number): number {
  return size > 80 ? 16 : 14
}

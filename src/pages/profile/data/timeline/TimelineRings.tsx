/** Rings drawn: five circles from 0.3 R to 0.9 R. */
const RING_COUNT = 5

/** The hero's rings: `rings` of the five lit in the colour, a dot on the outermost lit one. */
export function TimelineRings({ rings, color, size = 120 }: { rings: number; color: string; size?: number }) {
  const c = size / 2
  const r = size / 2 - 4
  const radius = (i: number) => r * (0.3 + 0.15 * i)
  const d = rings > 0 ? radius(rings - 1) * 0.707 : 0
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} data-testid="timeline-rings" data-rings={rings} aria-hidden="true">
      {Array.from({ length: RING_COUNT }, (_, i) => {
        const lit = i < rings
        return (
          <circle
            key={i}
            cx={c}
            cy={c}
            r={radius(i)}
            fill="none"
            stroke={color}
            strokeWidth={lit ? 3 : 1}
            strokeOpacity={lit ? 0.3 + 0.12 * i : 0.06}
            data-lit={lit}
          />
        )
      })}
      {rings > 0 && <circle cx={c + d} cy={c + d} r={4} fill={color} fillOpacity={0.6} data-testid="timeline-ring-dot" />}
    </svg>
  )
}

import { IonIcon } from '@ionic/react'
import './GlassSegmentedControl.css'

/** One segment of a `GlassSegmentedControl`. */
export interface GlassSegment {
  /** The segment's text, cut with an ellipsis when it does not fit. */
  label: string
  /** An optional icon (an ionicons icon) shown before the label. */
  icon?: string
}

export interface GlassSegmentedControlProps {
  /** The segments, left to right; each takes an equal share of the width. */
  segments: readonly GlassSegment[]
  /** Index of the highlighted segment; an index outside the list highlights none. */
  selectedIndex: number
  /** Called with the tapped segment's index, also when it is already selected. */
  onChanged: (index: number) => void
  /** Test id of the control; each segment gets `<testId>-<index>`. */
  testId?: string
}

/** One segment: the accent and a small shadow when selected, grey text otherwise. */
function SegmentItem({ segment, selected, onTap, testId }: { segment: GlassSegment; selected: boolean; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'glass-segment glass-segment--selected' : 'glass-segment'}
      onClick={onTap}
      data-testid={testId}
    >
      {segment.icon ? <IonIcon icon={segment.icon} className="glass-segment__icon" aria-hidden="true" /> : null}
      <span className="glass-segment__label">{segment.label}</span>
    </button>
  )
}

/**
 * An iOS-like segmented switch on a translucent tray. Stateless: the caller stores the new
 * index and re-renders; the selection changes without animation.
 */
export function GlassSegmentedControl({ segments, selectedIndex, onChanged, testId }: GlassSegmentedControlProps) {
  return (
    <div className="glass-segmented" role="tablist" data-testid={testId}>
      {segments.map((segment, i) => (
        <SegmentItem
          key={i}
          segment={segment}
          selected={i === selectedIndex}
          onTap={() => onChanged(i)}
          testId={testId ? `${testId}-${i}` : undefined}
        />
      ))}
    </div>
  )
}

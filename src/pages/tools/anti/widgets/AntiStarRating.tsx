/*
 * Lets the user choose a rating from one to five, by star or by named quick button. Both routes
 * end in the same function, which stores the rating and reports it to the parent. A separate
 * pressed value overrides the stars and the label while a pointer is down, and leaves the stored
 * rating alone.
 */
import { useState } from 'react'
import { IonIcon } from '@ionic/react'
import { star, starOutline } from 'ionicons/icons'

/**
 * Indexed by the star count, so the order matters: entry 0 stands for no rating and entry 5 for
 * five stars.
 */
const LABELS = ['未评分', '严重过敏绝对禁止 🚫', '较强反应建议避免 ❌', '中等反应需谨慎 ⚠️', '轻微反应可接受 👍', '完全耐受 ✅']
const QUICK: readonly [number, string, string][] = [
  [5, '完全耐受', '#4caf50'],
  [4, '轻微反应', '#8bc34a'],
  [3, '中等反应', '#ff9800'],
  [2, '较强反应', '#ff5722'],
  [1, '严重过敏', '#f44336'],
]

/** Five stars with a label and quick buttons; a pressed star previews its count without choosing it. */
export function AntiStarRating({ initialRating, onRatingChanged, size }: { initialRating: number; onRatingChanged: (n: number) => void; size: number }) {
  // The prop is read on the first render only, so a later change to it does not move the stars. It
  // is clamped to 0 to 5: 7 starts as 5 and -1 as 0.
  const [rating, setRating] = useState(() => Math.min(5, Math.max(0, initialRating)))
  const [pressed, setPressed] = useState(0)
  // Zero means nothing is pressed and falls through to the rating. With a rating of 2, holding the
  // fourth star shows 4, and sliding off it shows 2 again.
  const shown = pressed || rating
  const choose = (n: number) => {
    setRating(n)
    onRatingChanged(n)
  }
  return (
    <div className="anti-stars">
      <div className="anti-stars__row">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            type="button"
            key={n}
            aria-label={`${n} 星`}
            className="anti-stars__star"
            style={{ fontSize: size, color: n <= shown ? '#ffb300' : '#e0e0e0' }}
            onPointerDown={() => setPressed(n)}
            onPointerUp={() => setPressed(0)}
            onPointerCancel={() => setPressed(0)}
            onPointerLeave={() => setPressed(0)}
            onClick={() => choose(n)}
          >
            <IonIcon icon={n <= shown ? star : starOutline} />
          </button>
        ))}
      </div>
      <div key={shown} className="anti-stars__label">
        {LABELS[shown]}
      </div>
      <div className="anti-stars__quick">
        {QUICK.map(([value, label, color]) => {
          // Compared with the stored rating, not the previewed one, so the quick buttons do not
          // change while a star is held.
          const on = value === rating
          return (
            <button
              type="button"
              key={value}
              className="anti-stars__quickbtn"
              style={{
                color: on ? color : `color-mix(in srgb, ${color} 70%, transparent)`,
                background: `color-mix(in srgb, ${color} ${on ? 15 : 5}%, transparent)`,
                border: on ? `1.5px solid ${color}` : `0.8px solid color-mix(in srgb, ${color} 30%, transparent)`,
                fontWeight: on ? 600 : 500,
              }}
              onClick={() => choose(value)}
            >
              {label}
            </button>
          )
        })}
      </div>
    </div>
  )
}

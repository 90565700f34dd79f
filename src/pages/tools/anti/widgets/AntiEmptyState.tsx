/*
 * Shows a placeholder with an emoji, two texts and a button that calls the given action, above
 * three decorative dots.
 */
import { IonIcon } from '@ionic/react'
import { addCircle } from 'ionicons/icons'

/** A centred invitation with one action. */
export function AntiEmptyState({ title, subtitle, emoji, actionText, onAction }: { title: string; subtitle: string; emoji: string; actionText: string; onAction: () => void }) {
  // The dot numbers are opacity percentages and also the keys, so they must differ: 20 gives an
  // opacity of 0.2.
  return (
    <div className="anti-empty">
      <div className="anti-empty__circle">{emoji}</div>
      <h2 className="anti-empty__title">{title}</h2>
      <p className="anti-empty__sub">{subtitle}</p>
      <button type="button" className="anti-primary-btn" onClick={onAction}>
        <IonIcon icon={addCircle} /> {actionText}
      </button>
      <div className="anti-dots">
        {[20, 35, 50].map((a) => (
          <span key={a} style={{ opacity: a / 100 }} />
        ))}
      </div>
    </div>
  )
}

import type { ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import './SectionCard.css'

export interface SectionCardProps {
  /** The small grey title at the card's top. */
  title: string
  /** The card's rows, in order (tiles, dividers or any view). */
  children?: ReactNode
}

/** A titled card of the information and settings pages. */
export function SectionCard({ title, children }: SectionCardProps) {
  return (
    <section className="section-card">
      <h3 className="section-card__title">{title}</h3>
      <div className="section-card__body">{children}</div>
    </section>
  )
}

export interface SectionActionTileProps {
  /** An ionicons SVG, drawn in the accent colour on a tinted square. */
  icon: string
  title: string
  subtitle: string
  onClick: () => void
}

/** A full-width row of a section card; the whole row takes the tap. */
export function SectionActionTile({ icon, title, subtitle, onClick }: SectionActionTileProps) {
  return (
    <button type="button" className="section-tile" onClick={onClick}>
      <span className="section-tile__icon-box">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="section-tile__texts">
        <span className="section-tile__title">{title}</span>
        <span className="section-tile__subtitle">{subtitle}</span>
      </span>
      <IonIcon aria-hidden="true" icon={chevronForward} className="section-tile__chevron" />
    </button>
  )
}

/** The hairline between two tiles, starting under the tile texts. */
export function SectionDivider() {
  return <div className="section-divider" role="separator" />
}

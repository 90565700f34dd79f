/*
 * Stateless wrappers that place the given text into fixed elements with legal-* class names, so
 * the documents built from them hold wording rather than markup. Titles, paragraphs and bullets
 * take children and may mix text with values, while the two-field rows take plain strings. The
 * class names tie the elements to the imported stylesheet.
 */
import type { ReactNode } from 'react'
import './LegalText.css'

/** The building blocks of the two legal texts. */

export function LegalSectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="legal-section-title">{children}</h2>
}

export function LegalSubSectionTitle({ children }: { children: ReactNode }) {
  return <h3 className="legal-subsection-title">{children}</h3>
}

export function LegalParagraph({ children }: { children: ReactNode }) {
  return <p className="legal-paragraph">{children}</p>
}

export function LegalBullet({ children }: { children: ReactNode }) {
  // The dot is decoration and hidden from screen readers, so a bullet is read as its text alone.
  return (
    <div className="legal-bullet">
      <span className="legal-bullet__dot" aria-hidden="true" />
      <span className="legal-bullet__text">{children}</span>
    </div>
  )
}

export function LegalPermissionItem({ name, purpose }: { name: string; purpose: string }) {
  return (
    <div className="legal-permission">
      <div className="legal-permission__name">{name}</div>
      <div className="legal-permission__purpose">{purpose}</div>
    </div>
  )
}

export function LegalContactRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="legal-contact">
      <span className="legal-contact__label">{label}</span>
      <span className="legal-contact__value">{value}</span>
    </div>
  )
}

export function LegalDateLine({ children }: { children: ReactNode }) {
  return <p className="legal-date">{children}</p>
}

/** "到底了" between two short lines: the end of a text. */
export function LegalEndMark() {
  return (
    <div className="legal-end">
      <span className="legal-end__line" />
      <span className="legal-end__text">到底了</span>
      <span className="legal-end__line" />
    </div>
  )
}

/** A numbered section: starts 20 px below the previous one. */
export function LegalSection({ children }: { children: ReactNode }) {
  // The section adds no heading of its own: the caller passes a LegalSectionTitle as the first
  // child.
  return <section className="legal-section">{children}</section>
}

import type { ReactNode } from 'react'
import './AppSectionHeader.css'

export interface AppSectionHeaderProps {
  /** The card's title; it takes all the width that `trailing` leaves. */
  title: string
  /** An optional element at the right end of the row, at its own width. */
  trailing?: ReactNode
  /** White title when true, near-black otherwise; the header never reads the theme. */
  isDark: boolean
}

/** The title row of a report card. */
export function AppSectionHeader({ title, trailing, isDark }: AppSectionHeaderProps) {
  return (
    <div className={isDark ? 'app-section-header app-section-header--dark' : 'app-section-header'}>
      <h3 className="app-section-header__title">{title}</h3>
      {trailing != null ? <div className="app-section-header__trailing">{trailing}</div> : null}
    </div>
  )
}

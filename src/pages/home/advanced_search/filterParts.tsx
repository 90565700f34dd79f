import type { CSSProperties, ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import { chevronDown, chevronUp } from 'ionicons/icons'

/** The colour a chosen chip is drawn in: the accent, red for exclusions, orange for allergens. */
export type ChipTone = 'accent' | 'exclude' | 'allergen'

const TONES: Record<ChipTone, string> = {
  accent: 'var(--ion-color-primary, #007aff)',
  exclude: '#ff3b30',
  allergen: '#ff9500',
}

export interface FilterChipProps {
  label: string
  selected: boolean
  tone?: ChipTone
  onToggle(): void
  testId?: string
}

/** One choice; a second tap on a chosen chip clears it. */
export function FilterChip({ label, selected, tone = 'accent', onToggle, testId }: FilterChipProps) {
  return (
    <button
      type="button"
      className={selected ? 'filter-chip filter-chip--on' : 'filter-chip'}
      style={{ '--chip-color': TONES[tone] } as CSSProperties}
      aria-pressed={selected}
      onClick={onToggle}
      data-testid={testId}
    >
      {label}
    </button>
  )
}

export interface FilterSectionProps {
  emoji: string
  title: string
  /** Sections that fold: whether it is open, and the header tap. Absent: always open. */
  open?: boolean
  onToggle?(): void
  testId?: string
  children: ReactNode
}

/** A titled block of choices; a foldable one opens and closes on its header. */
export function FilterSection({ emoji, title, open, onToggle, testId, children }: FilterSectionProps) {
  const foldable = onToggle !== undefined
  const shown = !foldable || open === true
  const head = (
    <>
      <span className="filter-section__emoji">{emoji}</span>
      <span className="filter-section__title">{title}</span>
      {foldable && <IonIcon icon={open ? chevronUp : chevronDown} className="filter-section__chevron" aria-hidden="true" />}
    </>
  )
  return (
    <section className="filter-section" data-testid={testId}>
      {foldable ? (
        <button type="button" className="filter-section__head" aria-expanded={shown} onClick={onToggle}>
          {head}
        </button>
      ) : (
        <div className="filter-section__head">{head}</div>
      )}
      {shown && <div className="filter-section__body">{children}</div>}
    </section>
  )
}

/** Chips in wrapping rows, or the hint when there are none. */
export function ChipRow({ empty, children }: { empty: string; children: ReactNode[] }) {
  if (children.length === 0) return <p className="filter-empty">{empty}</p>
  return <div className="filter-chips">{children}</div>
}

export interface FilterInputProps {
  value: string
  placeholder: string
  onChange(text: string): void
  numeric?: boolean
  /** Marks the field and says why. */
  error?: string
  testId?: string
}

export function FilterInput({ value, placeholder, onChange, numeric = false, error, testId }: FilterInputProps) {
  return (
    <span className="filter-input-wrap">
      <input
        className={error ? 'filter-input filter-input--invalid' : 'filter-input'}
        type="text"
        inputMode={numeric ? 'decimal' : undefined}
        placeholder={placeholder}
        value={value}
        aria-invalid={error ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      />
      {error && (
        <span className="filter-input__error" role="alert">
          {error}
        </span>
      )}
    </span>
  )
}

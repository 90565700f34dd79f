import type { ReactNode } from 'react'

/** One button of a scanner alert. */
export interface ScannerAlertAction {
  text: string
  /** `default` is drawn bold, `destructive` red. */
  role?: 'default' | 'destructive'
  onPress: () => void
}

export interface ScannerAlertProps {
  /** The alert's title; absent for the bare progress alert. */
  title?: string
  /** Test id of the alert box. */
  testId: string
  actions?: ScannerAlertAction[]
  children?: ReactNode
}

/**
 * An iOS-style alert over the scanner page. It is modal: a tap outside does nothing, only its
 * buttons close it. Two buttons sit side by side, more are stacked.
 */
export function ScannerAlert({ title, testId, actions = [], children }: ScannerAlertProps) {
  const stacked = actions.length > 2
  return (
    <div className="scanner-alert__backdrop">
      <div className="scanner-alert" role="alertdialog" aria-modal="true" aria-label={title} data-testid={testId}>
        <div className="scanner-alert__body">
          {title && <h2 className="scanner-alert__title">{title}</h2>}
          {children}
        </div>
        {actions.length > 0 && (
          <div className={`scanner-alert__actions${stacked ? ' scanner-alert__actions--stacked' : ''}`}>
            {actions.map((a) => (
              <button
                key={a.text}
                type="button"
                className={`scanner-alert__button scanner-alert__button--${a.role ?? 'plain'}`}
                onClick={a.onPress}
              >
                {a.text}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  )
}

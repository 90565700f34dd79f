import { ToolDialog } from '../cooking/ToolDialog'
import './InfoSectionsDialog.css'

export interface InfoSection {
  heading: string
  /** Plain text; line breaks are kept. */
  body: string
}

export interface InfoSectionsDialogProps {
  title: string
  sections: readonly InfoSection[]
  onClose: () => void
  testId?: string
}

/**
 * An iOS alert of headed paragraphs with the one action "我知道了". Ionic's alert takes its message
 * as plain text only, which cannot set the headings apart and keeps the last section below a small
 * scroll box; this one lays the sections out itself and grows to the screen.
 */
export function InfoSectionsDialog({ title, sections, onClose, testId }: InfoSectionsDialogProps) {
  return (
    <ToolDialog title={title} actions={[{ text: '我知道了', onTap: onClose, isDefault: true }]} testId={testId}>
      <div className="info-sections">
        {sections.map((s) => (
          <section key={s.heading} className="info-sections__section">
            <div className="info-sections__heading">{s.heading}</div>
            <div className="info-sections__body">{s.body}</div>
          </section>
        ))}
      </div>
    </ToolDialog>
  )
}

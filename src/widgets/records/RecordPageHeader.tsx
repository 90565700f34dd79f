import type { ReactNode } from 'react'
import { IonBackButton } from '@ionic/react'
import './RecordPageHeader.css'

export interface RecordPageHeaderProps {
  /** The page's title, at the start of the row. */
  title: string
  /** The number of all records; with none, the header is the title alone. */
  count: number
  /** The line under the title while there are records, e.g. "6 项收藏内容". */
  countText: string
  /** True when the page was pushed and needs a way back in its header. */
  showBack?: boolean
  /** The control at the end of the row (the edit toggle); shown only while there are records. */
  trailing?: ReactNode
  /** Test id of the line under the title. */
  countTextTestId?: string
}

/**
 * The header row of the record lists that draw no navigation bar: the title at the start with
 * the count line under it and the count pill beside it, the page's edit toggle at the end.
 */
export function RecordPageHeader({ title, count, countText, showBack = false, trailing, countTextTestId }: RecordPageHeaderProps) {
  return (
    <div className="record-header">
      {showBack && <IonBackButton defaultHref="/main" text="" className="record-header__back" />}
      <div className="record-header__titles">
        <div className="record-header__title-row">
          <h1 className="record-header__title">{title}</h1>
          {count > 0 && <span className="record-header__count">{count}</span>}
        </div>
        {count > 0 && (
          <div className="record-header__line" data-testid={countTextTestId}>
            {countText}
          </div>
        )}
      </div>
      {count > 0 && trailing}
    </div>
  )
}

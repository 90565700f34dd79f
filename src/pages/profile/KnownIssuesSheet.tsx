import type { CSSProperties } from 'react'
import { DesignTokens } from '../../config/DesignTokens'
import { argbToCss, withOpacity } from '../../utils/color'
import { InfoSheetFrame, showInfoSheet } from './info/parts/InfoSheet'
import { issueLevelStyle, knownIssues, type KnownIssueItem } from './knownIssues'
import './KnownIssuesSheet.css'

function IssueCard({ item, accent }: { item: KnownIssueItem; accent: number }) {
  const { badge, color } = issueLevelStyle(item.level, accent)
  const style = {
    background: argbToCss(withOpacity(color, 0.06)),
    borderColor: argbToCss(withOpacity(color, 0.15)),
  } as CSSProperties
  return (
    <div className="known-issue" style={style} data-testid="known-issue-card" data-level={item.level}>
      <div className="known-issue__head">
        <span className="known-issue__emoji" aria-hidden="true">
          {item.emoji}
        </span>
        <span className="known-issue__title">{item.title}</span>
        <span className="known-issue__badge" style={{ color: argbToCss(color), background: argbToCss(withOpacity(color, 0.12)) }}>
          {badge}
        </span>
      </div>
      <p className="known-issue__description">{item.description}</p>
    </div>
  )
}

/** The known limitations of the app, in a sheet over the current page; it stores nothing. */
export const KnownIssuesSheet = {
  /** The issues, a new list each read. */
  get issues(): KnownIssueItem[] {
    return knownIssues()
  },

  /**
   * Opens the sheet at most 75 % of the screen high. `isDark` is the caller's brightness; the
   * sheet follows the app's palette, which already carries it.
   */
  show(isDark: boolean): Promise<void> {
    const accent = DesignTokens.dynamicPrimary
    const issues = knownIssues()
    return showInfoSheet((close) => (
      <div className={isDark ? 'known-issues known-issues--dark' : 'known-issues'} style={{ '--info-accent': argbToCss(accent) } as CSSProperties}>
        <InfoSheetFrame
          emoji="⚠️"
          title="已知问题与说明"
          maxHeightPercent={75}
          onClose={close}
          testId="known-issues-sheet"
          bottom={
            <button type="button" className="info-sheet__button known-issues__ok" onClick={close}>
              我知道了
            </button>
          }
        >
          {issues.map((item) => (
            <IssueCard key={item.title} item={item} accent={accent} />
          ))}
        </InfoSheetFrame>
      </div>
    ))
  },
}

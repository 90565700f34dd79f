/*
 * Shows the maker's mailboxes in a bottom sheet where a tap on a card hands a prepared mail to the
 * system's mail app. showContactEmailSheet builds the content and passes it to showInfoSheet,
 * which mounts it and supplies the close function used by the header and the foot button. Each
 * card opens its own address and doesn't close the sheet.
 */
import type { CSSProperties } from 'react'
import { IonIcon } from '@ionic/react'
import { arrowUndoOutline, informationCircleOutline, openOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../../config/DesignTokens'
import { mailtoUrl } from '../../../../platform/urlLauncher/UrlLauncher'
import { argbToCss } from '../../../../utils/color'
import { CONTACT_MAIL_SUBJECT, contactEmails, type ContactEmail } from '../makerConfig'
import { openExternal } from '../infoActions'
import { InfoSheetFrame, showInfoSheet } from './InfoSheet'
import './ContactEmailSheet.css'

/** What closes the sheet's foot: the about page's "关闭" button or the learn-us page's note. */
export type ContactSheetFoot = 'closeButton' | 'anyMailboxNote'

function EmailCard({ entry }: { entry: ContactEmail }) {
  // A failed hand-over to the mail app shows nothing; the sheet stays open either way.
  const tap = () => {
    const url = mailtoUrl(entry.address, CONTACT_MAIL_SUBJECT)
    // An address that yields no mailto link makes the tap do nothing. The promise can be dropped
    // because openExternal catches a failed opening itself and answers false.
    if (url) void openExternal(url)
  }
  return (
    <button type="button" className="contact-card" onClick={tap} data-testid="contact-email-card">
      <span className="contact-card__emoji" aria-hidden="true">
        {entry.emoji}
      </span>
      <span className="contact-card__texts">
        <span className="contact-card__address">{entry.address}</span>
        <span className="contact-card__note">{entry.note}</span>
      </span>
      <IonIcon icon={openOutline} className="contact-card__arrow" aria-hidden="true" />
    </button>
  )
}

/** Opens the contact sheet: the six mailboxes, built afresh each time, at most 70 % of the screen high. */
export function showContactEmailSheet(foot: ContactSheetFoot): Promise<void> {
  // The sheet is mounted in its own React root outside the page, so a colour variable set on the
  // page's elements wouldn't be inherited. It is read at opening, so a sheet already open keeps
  // its accent.
  const accent = { '--info-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  const entries = contactEmails()
  // The returned promise resolves once the sheet has been dismissed, not when it appears.
  return showInfoSheet((close) => (
    <div style={accent}>
      <InfoSheetFrame
        emoji="📧"
        title="联系邮箱"
        maxHeightPercent={70}
        onClose={close}
        testId="contact-email-sheet"
        top={
          <div className="info-sheet__hint">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>发送邮件时请在主题中备注「禾芽食堂」，以便我们快速识别处理</span>
          </div>
        }
        bottom={
          foot === 'closeButton' ? (
            <button type="button" className="info-sheet__button" onClick={close}>
              关闭
            </button>
          ) : (
            <div className="info-sheet__hint contact-sheet__any">
              <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
              <span>任意邮箱均可联系我们</span>
            </div>
          )
        }
      >
        {entries.map((e) => (
          <EmailCard key={e.address} entry={e} />
        ))}
      </InfoSheetFrame>
    </div>
  ))
}

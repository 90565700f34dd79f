/*
 * Shows the stored e-mail attempts as swipeable cards with success and failure counts, and opens
 * one in a detail dialog. The list and its counts come from a shared EmailHistoryController, and
 * the page is a MobX observer, so it redraws when the observable values it reads change. Only the
 * opened record is local state. Deleting and clearing both ask first, then go through the store,
 * and a toast tells the result.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon } from '@ionic/react'
import { mailOutline, radioOutline, timeOutline, warning } from 'ionicons/icons'
import { EmailHistoryController } from '../../../controllers/user/EmailHistoryController'
import type { EmailRecordModel } from '../../../models/data/record/EmailRecordModel'
import { registry } from '../../../services/core/di'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { PageShell } from '../../../widgets/base/PageShell'
import { EMAIL_STATUS_LOOK } from './parts/emailStatusLook'
import { DetailDialog, DetailRow, FAILURE_RED, SUCCESS_GREEN, SocialEmptyState, SwipeCard, TintBadge, showSocialToast, useConfirmClear, useConfirmDelete } from './parts/SocialRecordParts'
import './EmailHistoryPage.css'


/** The registered e-mail history, or a new one registered now (which starts its load). */
function emailHistory(): EmailHistoryController {
  // Registration has to come before find, so the page works whether or not something else has
  // already created the history. An existing instance is reused, which keeps the records shared
  // with other users of the registry.
  registry.putIfAbsent(EmailHistoryController, () => EmailHistoryController.create())
  return registry.find(EmailHistoryController)
}

/** The recipe e-mails the user tried to send, newest first. */
export const EmailHistoryPage = observer(function EmailHistoryPage() {
  // The function itself is passed, not its result, so the registry lookup runs when the page
  // mounts and not on each redraw.
  const [store] = useState(emailHistory)
  const nav = useAppNavigation()
  const confirmDelete = useConfirmDelete()
  const confirmClear = useConfirmClear()
  // Holds the opened record itself, and null means closed. The dialog's isOpen, title, actions and
  // rows all derive from this one value, so they can't disagree.
  const [detail, setDetail] = useState<EmailRecordModel | null>(null)
  // Read during render so that the observer tracks it. The order is the store's own; nothing is
  // sorted here.
  const records = store.records

  // Resolves to true only when the record was really removed. The card gets this result through
  // onDelete, so both a refusal and a failed removal must come back as false.
  const remove = async (record: EmailRecordModel): Promise<boolean> => {
    // A refusal ends here without a toast, since nothing was attempted.
    if (!(await confirmDelete(`确定要删除「${record.recipeTitle}」的发件记录吗？`))) return false
    const ok = await store.removeRecord(record.id)
    if (ok) showSocialToast('记录已删除 🗑️')
    else showSocialToast('删除失败，请重试', 'error')
    return ok
  }

  // Unlike remove, this hands the work over as a callback, so the clearing belongs to the confirm
  // step and no result is returned to the button.
  const clearAll = () =>
    confirmClear('清空发件记录', '确定要清空所有发件记录吗？此操作不可撤销。', () => {
      // The store reports failure as false, which picks the error toast. void marks the promise as
      // deliberately not awaited.
      void store.clearRecords().then((ok) => (ok ? showSocialToast('发件记录已清空 🗑️') : showSocialToast('清空失败，请重试', 'error')))
    })

  const openRecipe = (record: EmailRecordModel) => {
    // The dialog is closed before navigating, so it isn't left open over this page when the user
    // comes back.
    setDetail(null)
    nav.push('/recipe-detail', record.recipeId)
  }

  // Null exactly when no record is open. The JSX tests detail and look together so that TypeScript
  // narrows both before their fields are read.
  const look = detail ? EMAIL_STATUS_LOOK[detail.status] : null
  return (
    <PageShell
      id="email-history-page"
      title="📧 发件记录"
      largeTitle={false}
      defaultBackHref="/main"
      contentClassName="sr-content"
      endButtons={records.length > 0 ? <IonButton color="danger" onClick={clearAll} data-testid="email-history-clear">清空</IonButton> : undefined}
    >
      {records.length === 0 ? (
        <SocialEmptyState emblem="📧" title="还没有发送记录" hint="在菜谱详情页分享菜谱到邮箱" action="去首页" onAction={() => nav.push('/')} testId="email-history-empty" />
      ) : (
        <div className="sr-page">
          <div className="sr-panel sr-stats" data-testid="email-history-stats">
            <span>📊</span>
            <span className="sr-stats__text">{`共 ${records.length} 条记录`}</span>
            {store.successCount > 0 ? <TintBadge color={SUCCESS_GREEN} testId="email-history-success">{`✅ ${store.successCount}`}</TintBadge> : null}
            {store.failedCount > 0 ? <TintBadge color={FAILURE_RED} testId="email-history-failed">{`❌ ${store.failedCount}`}</TintBadge> : null}
          </div>
          <div className="sr-list">
            {records.map((record) => (
              <EmailRecordCard key={record.id} record={record} onOpen={() => setDetail(record)} onDelete={() => remove(record)} />
            ))}
          </div>
        </div>
      )}
      <DetailDialog
        isOpen={detail !== null}
        title={detail && look ? `${look.emoji} ${detail.recipeTitle}` : ''}
        onClose={() => setDetail(null)}
        testId="email-history-detail"
        actions={detail ? [{ text: '查看菜谱', accent: true, onTap: () => openRecipe(detail) }, { text: '关闭', onTap: () => setDetail(null) }] : []}
      >
        {detail && look ? (
          <>
            <DetailRow label="📧 收件人" value={detail.recipientEmail} />
            <DetailRow label="📤 发件人" value={detail.senderEmail} />
            <DetailRow label="🌐 服务器" value={`${detail.smtpHost}:${detail.smtpPort}`} />
            <DetailRow label="🔀 线路" value={detail.routeName} />
            <DetailRow label="📝 主题" value={detail.subject} />
            <DetailRow label="📊 状态" value={look.label} />
            <DetailRow label="🕐 时间" value={detail.displayDate} />
            {detail.errorMessage ? <DetailRow label="⚠️ 错误" value={detail.errorMessage} /> : null}
          </>
        ) : null}
      </DetailDialog>
    </PageShell>
  )
})

/** One attempt: title and status, recipient, route and time, and its error when there is one. */
function EmailRecordCard({ record, onOpen, onDelete }: { record: EmailRecordModel; onOpen: () => void; onDelete: () => Promise<boolean> }) {
  // The same status table feeds the card and the dialog, so emoji and label match in both. The
  // error block appears only for a non-empty errorMessage.
  const look = EMAIL_STATUS_LOOK[record.status]
  return (
    <SwipeCard testId={`email-record-${record.id}`} onOpen={onOpen} onDelete={onDelete}>
      <div className="sr-card__row">
        <span className="sr-card__title">{`🍳 ${record.recipeTitle}`}</span>
        <TintBadge color={look.color}>{`${look.emoji} ${look.label}`}</TintBadge>
      </div>
      <div className="sr-card__row">
        <IonIcon icon={mailOutline} aria-hidden="true" />
        <span className="sr-ellipsis">{record.recipientEmail}</span>
      </div>
      <div className="sr-card__row">
        <IonIcon icon={radioOutline} aria-hidden="true" />
        <span className="sr-ellipsis">{record.routeName}</span>
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span className="sr-nowrap">{record.displayDate}</span>
      </div>
      {record.errorMessage ? (
        <div className="eh-error">
          <IonIcon icon={warning} aria-hidden="true" />
          <span className="eh-error__text">{record.errorMessage}</span>
        </div>
      ) : null}
    </SwipeCard>
  )
}

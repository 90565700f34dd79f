/*
 * Lists the user's shares with type counts, a text search, type chips and a detail dialog, and
 * adds what the e-mail history knows about shares sent by mail. Records, search and filter live in
 * a shared ShareRecordController, while the page keeps only the typed text and the opened record.
 * The e-mail history is a second, optional source: it's handed to the page after its stored
 * records are read, and until then the quota bar is absent and e-mail details are missing.
 * Matching a share to its e-mail and wording the quota are left to shareRecordsView.
 */
import { useEffect, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { closeCircle, compassOutline, folderOutline, globeOutline, linkOutline, mailOutline, phonePortraitOutline, searchOutline, shareSocialOutline, timeOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { EmailHistoryController } from '../../../controllers/user/EmailHistoryController'
import { ShareRecordController } from '../../../controllers/user/ShareRecordController'
import type { EmailRecordModel } from '../../../models/data/record/EmailRecordModel'
import { SHARE_TYPES, ShareType, type ShareRecordModel } from '../../../models/data/record/ShareRecordModel'
import { registry } from '../../../services/core/di'
import { AppUtils } from '../../../utils/AppUtils'
import { argbToCss } from '../../../utils/color'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { PageShell } from '../../../widgets/base/PageShell'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { EMAIL_STATUS_LOOK } from './parts/emailStatusLook'
import { DetailDialog, DetailRow, SocialEmptyState, SwipeCard, TintBadge, showSocialToast, useConfirmClear, useConfirmDelete } from './parts/SocialRecordParts'
import { SHARE_TYPE_LOOK, emailQuotaBar, matchingEmailRecord, ratingText, reshareText, shortUuid } from './shareRecordsView'
import './ShareRecordsPage.css'

/** The registered store, or a new one registered now (which starts its load); null when that fails. */
function initController(): ShareRecordController | null {
  // Both creating and finding may throw, and a throw inside a useState initializer would break the
  // whole render. It's turned into null here, which the page answers with a spinner.
  try {
    registry.putIfAbsent(ShareRecordController, () => ShareRecordController.create())
    return registry.find(ShareRecordController)
  } catch (e) {
    // The log line is the only trace of the failure, as the user sees just the spinner.
    debugPrint(`ShareRecordsPage: Controller init error: ${errorText(e)}`)
    return null
  }
}

/**
 * The e-mail history, registered now when missing (which starts its load): today's quota and the
 * e-mail details come from its stored records, also right after a restart. Undefined when that fails.
 */
function findOrRegisterEmailHistory(): EmailHistoryController | undefined {
  // Same pattern as initController, but a failure costs less: the shares can be shown without the
  // e-mail history, so the page goes on with undefined.
  try {
    registry.putIfAbsent(EmailHistoryController, () => EmailHistoryController.create())
    return registry.find(EmailHistoryController)
  } catch (e) {
    debugPrint(`ShareRecordsPage: e-mail history unavailable: ${errorText(e)}`)
    return undefined
  }
}

/** The e-mail history once it has read its stored records; undefined until then. */
function useLoadedEmailHistory(): EmailHistoryController | undefined {
  // Looked up once at mount. The instance is kept apart from loaded because having a controller
  // doesn't yet mean its records have been read.
  const [emails] = useState(findOrRegisterEmailHistory)
  // Stays undefined while loading, when the load fails and when there is no controller, so callers
  // have a single case to handle.
  const [loaded, setLoaded] = useState<EmailHistoryController | undefined>(undefined)
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a load that finishes after
    // unmounting no longer sets state.
    let live = true
    // With no controller the optional chain skips the whole expression, then included. The
    // rejection handler is the second argument of then, so a failed load is logged and loaded
    // keeps its undefined. setLoaded passes on the same instance; the change from undefined to it
    // is what redraws the page.
    emails?.ensureReady().then(() => live && setLoaded(emails), (e: unknown) => debugPrint(`ShareRecordsPage: e-mail history load failed: ${errorText(e)}`))
    return () => {
      live = false
    }
  }, [emails])
  return loaded
}

/**
 * A type without a color of its own takes the accent. The accent is passed in so that badges
 * follow the value the page read in this render.
 */
const typeColor = (type: ShareType, accent: string) => SHARE_TYPE_LOOK[type].color ?? accent

/** The user's shares: counts, today's e-mail quota, search, type chips and the cards. */
export const ShareRecordsPage = observer(function ShareRecordsPage() {
  // Runs at mount and keeps its result, so a null store stays null until the page is mounted
  // again.
  const [store] = useState(initController)
  const emails = useLoadedEmailHistory()
  // The text in the input. The store has its own searchQuery, which does the filtering and decides
  // whether the clear button shows, so each handler that changes one must change the other.
  const [query, setQuery] = useState('')
  // The opened share, or null when the dialog is closed.
  const [detail, setDetail] = useState<ShareRecordModel | null>(null)
  const nav = useAppNavigation()
  const confirmDelete = useConfirmDelete()
  const confirmClear = useConfirmClear()
  // Needed both as a CSS variable for the stylesheet and as a plain string for typeColor, so it's
  // computed once and used for both.
  const accent = argbToCss(DesignTokens.dynamicPrimary)
  // The cast is needed because CSSProperties has no entries for custom properties. Elements inside
  // the div that carries this style inherit both variables.
  const vars = { '--sr-accent': accent, '--sr-accent-light': argbToCss(DesignTokens.dynamicPrimaryLight) } as CSSProperties

  // All hooks stand above this return. A hook placed below it would run only when the store
  // exists, which breaks React's rule of a fixed hook order.
  if (!store) {
    return (
      <PageShell id="share-records-page" title="🔗 分享记录" largeTitle={false} contentClassName="sr-content">
        <div className="sr-loading">
          <IonSpinner />
        </div>
      </PageShell>
    )
  }

  // Undefined until the history has loaded. It's passed to matchingEmailRecord as it is, and an
  // e-mail share then shows the 邮件记录详情不可用 line.
  const emailRecords = emails?.records
  // Gives the card true only after a real removal; a refused question and a failed removal both
  // give false.
  const remove = async (record: ShareRecordModel): Promise<boolean> => {
    if (!(await confirmDelete(`确定要删除「${record.recipeTitle}」的分享记录吗？`))) return false
    // Only the share is removed here. The e-mail history is a separate store and isn't touched.
    const ok = await store.removeRecord(record.id)
    if (ok) showSocialToast('记录已删除 🗑️')
    else showSocialToast('删除失败，请重试', 'error')
    return ok
  }
  const clearAll = () =>
    confirmClear('清空分享记录', '确定要清空所有分享记录吗？此操作不可撤销。', () => {
      // Clears the share store alone and chooses the toast by its boolean result. The list needs
      // no update by hand, as the observer follows the store's records.
      void store.clearRecords().then((ok) => (ok ? showSocialToast('分享记录已清空 🗑️') : showSocialToast('清空失败，请重试', 'error')))
    })
  // An empty result can come from the search text, the type chip or both, so the button shown with
  // it resets both.
  const clearFilters = () => {
    // Empties the visible input; the next line empties the store's copy. Doing only one would
    // leave the field and the list out of step.
    setQuery('')
    store.clearSearch()
    // null is the value for no type filter, the same one the 全部 chip sets and tests.
    store.setFilterType(null)
  }
  // The dialog closes first, so it isn't open while the content is being shared.
  const reshare = (r: ShareRecordModel) => {
    setDetail(null)
    // A rejected share is only logged, with no toast. Without the catch it would surface as an
    // unhandled rejection.
    AppUtils.shareContent(reshareText(r), `🍳 ${r.recipeTitle}`).catch((e: unknown) => debugPrint(`ShareRecordsPage: share failed: ${errorText(e)}`))
  }

  // The Record type demands an entry for each share type, so a newly added type won't compile
  // until it's counted here. Types with a zero count get no badge: text 3, link 0, qr 1, email 0
  // gives two badges.
  const counts: Record<ShareType, number> = { text: store.textShareCount, link: store.linkShareCount, qr: store.qrShareCount, email: store.emailShareCount }
  // What remains after the store's search and type filter; only the cards use it.
  const list = store.filteredRecords
  // Counts the unfiltered records, and the difference matters. With total 0 the page shows its
  // empty state and hides the 清空 button. With total 12 and an empty list, the search and chips
  // stay on screen with 没有找到匹配的记录, so the user can undo the filter.
  const total = store.records.length
  return (
    <PageShell
      id="share-records-page"
      title="🔗 分享记录"
      largeTitle={false}
      contentClassName="sr-content"
      endButtons={total > 0 ? <IonButton color="danger" onClick={clearAll} data-testid="share-records-clear">清空</IonButton> : undefined}
    >
      <div style={vars} className="sr-vars">
        {total === 0 ? (
          <SocialEmptyState
            emblem={<span className="srp-empty-tile"><IonIcon icon={shareSocialOutline} /></span>}
            title="暂无分享记录"
            hint="在菜谱详情页点击分享即可记录"
            action={<><IonIcon icon={compassOutline} aria-hidden="true" />去发现</>}
            onAction={() => nav.push('/discover')}
            testId="share-records-empty"
          />
        ) : (
          <div className="sr-page">
            <div className="sr-panel" data-testid="share-records-stats">
              <div className="sr-stats">
                <span>📊</span>
                <span className="sr-stats__text">{`共 ${total} 条记录`}</span>
                {SHARE_TYPES.filter((t) => counts[t] > 0).map((t) => (
                  <TintBadge key={t} color={typeColor(t, accent)} testId={`share-stat-${t}`}>{`${SHARE_TYPE_LOOK[t].emoji} ${counts[t]}`}</TintBadge>
                ))}
              </div>
              {/* Only once the stored history is read: before that it would show today's e-mails as unsent. */}
              {emails ? <EmailQuotaBar sent={emails.todaySentCount} remaining={emails.remainingToday} /> : null}
            </div>

            <GlassContainer className="srp-search" borderRadius={12} blur={20} inset={{ horizontal: 12, vertical: 0 }}>
              <IonIcon icon={searchOutline} className="srp-search__icon" aria-hidden="true" />
              <input
                className="srp-search__input"
                type="text"
                placeholder="搜索分享记录..."
                aria-label="搜索分享记录"
                value={query}
                onChange={(e) => {
                  // Local state first, so the controlled input shows the typed character; the
                  // store then filters by the same text. There's no delay between them, so the
                  // list follows each change.
                  setQuery(e.target.value)
                  store.setSearchQuery(e.target.value)
                }}
                data-testid="share-records-search"
              />
              {store.searchQuery !== '' ? (
                <button type="button" className="srp-search__clear" aria-label="清除搜索" onClick={() => { setQuery(''); store.clearSearch() }}>
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              ) : null}
            </GlassContainer>

            <div className="srp-chips" role="tablist">
              <FilterChip label="📋 全部" selected={store.filterType === null} onTap={() => store.setFilterType(null)} testId="share-chip-all" />
              {SHARE_TYPES.map((t) => (
                <FilterChip key={t} label={`${SHARE_TYPE_LOOK[t].emoji} ${SHARE_TYPE_LOOK[t].chip}`} selected={store.filterType === t} onTap={() => store.setFilterType(t)} testId={`share-chip-${t}`} />
              ))}
            </div>

            {list.length === 0 ? (
              <div className="srp-no-results" data-testid="share-records-no-results">
                <div className="srp-no-results__emoji">🔍</div>
                <div>没有找到匹配的记录</div>
                <button type="button" className="sr-empty__button sr-empty__button--plain" onClick={clearFilters}>清除筛选</button>
              </div>
            ) : (
              <div className="sr-list">
                {list.map((r) => (
                  <ShareRecordCard key={r.id} record={r} accent={accent} email={r.shareType === ShareType.email ? { available: emails !== undefined, record: matchingEmailRecord(emailRecords, r) } : null} onOpen={() => setDetail(r)} onDelete={() => remove(r)} />
                ))}
              </div>
            )}
          </div>
        )}
      </div>
      <ShareDetail
        record={detail}
        email={detail ? matchingEmailRecord(emailRecords, detail) : undefined}
        onClose={() => setDetail(null)}
        onReshare={reshare}
        onOpenRecipe={(r) => {
          // Clears the opened share before leaving, so the dialog doesn't stay open on this page
          // behind the recipe.
          setDetail(null)
          nav.push('/recipe-detail', r.recipeId)
        }}
      />
    </PageShell>
  )
})

/** "📧 今日邮件 n/5 · 剩余 m 次" with its bar, orange at the last one, red when used up. */
function EmailQuotaBar({ sent, remaining }: { sent: number; remaining: number }) {
  // Text, tone and progress are all decided by emailQuotaBar. The tone becomes a class suffix, so
  // a new tone needs a matching style. Progress is a fraction from 0 to 1, as the aria limits say:
  // 0.6 gives a fill 60% wide. With null there's no track, only the text.
  const bar = emailQuotaBar(sent, remaining)
  return (
    <div className={`srp-quota srp-quota--${bar.tone}`} data-testid="share-records-quota">
      <div className="srp-quota__text">
        <IonIcon icon={mailOutline} aria-hidden="true" />
        <span>{bar.text}</span>
      </div>
      {bar.progress !== null ? (
        <div className="srp-quota__track" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={bar.progress}>
          <div className="srp-quota__fill" style={{ width: `${bar.progress * 100}%` }} />
        </div>
      ) : null}
    </div>
  )
}

/**
 * Keeps no state: selected is worked out from the store's filterType, so tapping changes the store
 * and the redraw moves the highlight. aria-selected must agree with the class, and both use the
 * same flag.
 */
function FilterChip({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={selected ? 'srp-chip srp-chip--selected' : 'srp-chip'} onClick={onTap} data-testid={testId}>
      {label}
    </button>
  )
}

/** One share: title and type, its facts, when, and for e-mail shares what the history knows. */
const ShareRecordCard = observer(function ShareRecordCard({ record: r, accent, email, onOpen, onDelete }: {
  record: ShareRecordModel
  accent: string
  /**
   * null for a share that isn't an e-mail, which drops the whole block. An object whose record is
   * undefined keeps the block but shows 邮件记录详情不可用 in place of recipient and status.
   */
  email: { available: boolean; record: EmailRecordModel | undefined } | null
  onOpen: () => void
  /**
   * Resolves to whether the record was removed, as the page's remove reports it.
   */
  onDelete: () => Promise<boolean>
}) {
  // The facts row below hides what carries no information: an empty category, zero views and zero
  // likes. A rating is tested against null only, so a score of 0 still shows. With score 0, views
  // 0 and no category, the row holds just the star. The outer condition repeats these tests so
  // that no empty row is drawn.
  const look = SHARE_TYPE_LOOK[r.shareType]
  return (
    <SwipeCard testId={`share-record-${r.id}`} onOpen={onOpen} onDelete={onDelete}>
      <div className="sr-card__row">
        <span className="sr-card__title">{`🍳 ${r.recipeTitle}`}</span>
        <TintBadge color={typeColor(r.shareType, accent)}>{`${look.emoji} ${look.label}`}</TintBadge>
      </div>
      {(r.categoryName ?? '') !== '' || r.ratingScore !== null || (r.viewCount ?? 0) > 0 || (r.likeCount ?? 0) > 0 ? (
        <div className="sr-card__row">
          {r.categoryName ? <><IonIcon icon={folderOutline} aria-hidden="true" /><span className="sr-ellipsis">{r.categoryName}</span></> : null}
          {r.ratingScore !== null ? <span>{`⭐ ${ratingText(r.ratingScore)}`}</span> : null}
          {(r.viewCount ?? 0) > 0 ? <span>{`👁️ ${r.viewCount}`}</span> : null}
          {(r.likeCount ?? 0) > 0 ? <span>{`❤️ ${r.likeCount}`}</span> : null}
        </div>
      ) : null}
      <div className="sr-card__row">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span className="sr-nowrap">{r.displayDate}</span>
        {r.shareUrl !== null ? <IonIcon icon={linkOutline} aria-label="有链接" /> : null}
      </div>
      {email ? (
        <div className="srp-email" data-testid="share-email-info">
          {email.record ? (
            <>
              <div className="sr-card__row">
                <IonIcon icon={mailOutline} aria-hidden="true" />
                <span className="sr-ellipsis srp-email__to">{email.record.recipientEmail}</span>
                <TintBadge color={EMAIL_STATUS_LOOK[email.record.status].color}>{EMAIL_STATUS_LOOK[email.record.status].label}</TintBadge>
              </div>
              {email.record.deviceUuid ? <div className="sr-card__row sr-mono"><IonIcon icon={phonePortraitOutline} aria-hidden="true" />{`UUID: ${shortUuid(email.record.deviceUuid)}`}</div> : null}
              {email.record.senderIp ? <div className="sr-card__row sr-mono"><IonIcon icon={globeOutline} aria-hidden="true" />{`IP: ${email.record.senderIp}`}</div> : null}
            </>
          ) : (
            <div className="sr-card__row">
              <IonIcon icon={mailOutline} aria-hidden="true" />
              <em>邮件记录详情不可用</em>
            </div>
          )}
        </div>
      ) : null}
    </SwipeCard>
  )
})

/** The detail dialog of one share, with the e-mail section when its e-mail record is known. */
function ShareDetail({ record: r, email, onClose, onReshare, onOpenRecipe }: {
  /**
   * null means closed: title and actions are then empty and no rows are drawn, while DetailDialog
   * itself stays mounted.
   */
  record: ShareRecordModel | null
  /**
   * Undefined leaves out the whole e-mail section, without a placeholder like the one on the card.
   */
  email: EmailRecordModel | undefined
  onClose: () => void
  onReshare: (r: ShareRecordModel) => void
  onOpenRecipe: (r: ShareRecordModel) => void
}) {
  // Stricter facts than on the card: numbers are tested against null only, so 0 views gives a row
  // reading 0 here though the card hides it. Device id, sender IP, error and note need a non-empty
  // value.
  const look = r ? SHARE_TYPE_LOOK[r.shareType] : null
  return (
    <DetailDialog
      isOpen={r !== null}
      title={r && look ? `${look.emoji} ${r.recipeTitle}` : ''}
      onClose={onClose}
      testId="share-record-detail"
      actions={r ? [{ text: '重新分享', accent: true, onTap: () => onReshare(r) }, { text: '查看菜谱', accent: true, onTap: () => onOpenRecipe(r) }, { text: '关闭', onTap: onClose }] : []}
    >
      {r && look ? (
        <>
          <DetailRow clamp label="📤 类型" value={look.label} />
          {r.categoryName !== null ? <DetailRow clamp label="📂 分类" value={r.categoryName} /> : null}
          {r.ratingScore !== null ? <DetailRow clamp label="⭐ 评分" value={ratingText(r.ratingScore)} /> : null}
          {r.viewCount !== null ? <DetailRow clamp label="👁️ 浏览" value={String(r.viewCount)} /> : null}
          {r.likeCount !== null ? <DetailRow clamp label="❤️ 点赞" value={String(r.likeCount)} /> : null}
          {r.shareUrl !== null ? <DetailRow clamp label="🔗 链接" value={r.shareUrl} /> : null}
          <DetailRow clamp label="🕐 时间" value={r.displayDate} />
          {r.note ? <DetailRow clamp label="📝 备注" value={r.note} /> : null}
          {email ? (
            <div className="sr-detail__section" data-testid="share-detail-email">
              <DetailRow clamp label="📧 收件人" value={email.recipientEmail} />
              <DetailRow clamp label="📤 发件人" value={email.senderEmail} />
              <DetailRow clamp label="🔀 线路" value={email.routeName} />
              <DetailRow clamp label="📊 状态" value={EMAIL_STATUS_LOOK[email.status].label} />
              {email.deviceUuid ? <DetailRow clamp label="📱 设备UUID" value={email.deviceUuid} /> : null}
              {email.senderIp ? <DetailRow clamp label="🌐 发件IP" value={email.senderIp} /> : null}
              {email.errorMessage ? <DetailRow clamp label="⚠️ 错误" value={email.errorMessage} /> : null}
            </div>
          ) : null}
        </>
      ) : null}
    </DetailDialog>
  )
}

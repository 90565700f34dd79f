/*
 * Lists the visited recipes from the browse history store and lets the user open, delete or clear
 * them. The page owns the dialogs and toasts, while the store does the removing and reports
 * success as a boolean. Each HistoryCard only passes events up: a tap opens the recipe, and a
 * swipe or a tap on the bin hands the page a close callback, so that the page can slide the row
 * shut if the user backs out. The rows come straight from the store's history, so a deletion shows
 * up through the observer and not through local state.
 */
import { useRef } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList, IonSpinner, useIonAlert } from '@ionic/react'
import { chevronForward, imageOutline, serverOutline, trash } from 'ionicons/icons'
import { BrowseHistoryController } from '../../../controllers/browse/BrowseHistoryController'
import { EmailHistoryController } from '../../../controllers/user/EmailHistoryController'
import { registry } from '../../../services/core/di'
import type { BrowseHistoryModel } from '../../../models/user/BrowseHistoryModel'
import { recipePictureChain } from '../../../models/user/imageAddress'
import { tryParseInt } from '../../../utils/numberFormat'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { useOptionalController } from '../../../widgets/base/useController'
import { PageShell } from '../../../widgets/base/PageShell'
import { ListSliceEnd, useListSlice } from '../../../widgets/base/useListSlice'
import { CACHE_MANAGE_PATH } from '../profileEntries'
import { RecordImage } from '../../../widgets/records/RecordImage'
import { assetBase, pictureBase } from '../../../widgets/records/recordAssets'
import { showRecordToast } from '../../../widgets/records/recordToast'
import '../../../widgets/records/recordParts.css'
import './FootprintsPage.css'

/** One visit: thumbnail, title, category, when and how often; swipe left to delete. */
const HistoryCard = observer(function HistoryCard({ entry, onOpen, onDelete }: { entry: BrowseHistoryModel; onOpen: () => void; onDelete: (close: () => void) => void }) {
  // Handle on the Ionic element itself, needed because sliding the row shut is a method of the
  // element and not a prop.
  const sliding = useRef<HTMLIonItemSlidingElement>(null)
  // The optional call covers a row that has already left the page by the time the dialog is
  // answered; the ref is then null and nothing happens.
  const close = () => void sliding.current?.close()
  // A missing cover and an empty one are treated alike: both lead to the placeholder icon, and no
  // picture addresses are built.
  const cover = entry.coverImage ?? ''
  // Used only to build the picture addresses. An id that does not parse becomes 0 there, while
  // opening the recipe still passes the original string.
  const recipeId = tryParseInt(entry.recipeId) ?? 0
  return (
    <IonItemSliding ref={sliding} className="history-card" data-testid={`history-card-${entry.recipeId}`}>
      <IonItem button detail={false} lines="none" onClick={onOpen} className="history-card__item">
        <div className="history-card__thumb" slot="start">
          {cover !== '' ? (
            // The cover is a picture address, so it goes in as the cover; the recipe's own pictures follow.
            <RecordImage
              addresses={recipePictureChain({ recipeId, cover, assetBase: assetBase(), picBase: pictureBase() })}
              alt={entry.title}
              className="history-card__img"
              placeholder={<div className="history-card__img history-card__img--empty"><IonIcon icon={imageOutline} /></div>}
            />
          ) : (
            <div className="history-card__img history-card__img--empty">
              <IonIcon icon={imageOutline} />
            </div>
          )}
        </div>
        <div className="history-card__text">
          <div className="history-card__title">{entry.title}</div>
          <div className="history-card__meta">
            {entry.category != null ? <span className="history-card__chip">{entry.category}</span> : null}
            <span>{entry.displayDate}</span>
            {entry.viewCount > 1 ? <span>{`浏览${entry.viewCount}次`}</span> : null}
          </div>
        </div>
        <IonIcon icon={chevronForward} slot="end" className="history-card__chevron" />
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => onDelete(close)}>
        <IonItemOption color="danger" expandable onClick={() => onDelete(close)} aria-label="删除">
          <IonIcon icon={trash} slot="icon-only" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  )
})

/** The browse history: the recipes the user opened, newest first. */
export const FootprintsPage = observer(function FootprintsPage() {
  // Can be absent, and the page must then still render: it shows a spinner, and the delete and
  // clear paths do nothing.
  const store = useOptionalController(BrowseHistoryController)
  const nav = useAppNavigation()
  const [presentAlert] = useIonAlert()

  // Turns the alert into a yes or no answer that can be awaited. Only the delete button gives
  // true; cancelling, or dismissing the alert in another way, gives false.
  const confirmDelete = (entry: BrowseHistoryModel): Promise<boolean> =>
    new Promise((resolve) => {
      void presentAlert({
        header: '删除记录',
        message: `确定要删除「${entry.title}」的浏览记录吗？`,
        buttons: [
          { text: '取消', role: 'cancel', handler: () => resolve(false) },
          { text: '删除', role: 'destructive', handler: () => resolve(true) },
        ],
        // Runs after the buttons' handlers too, but a promise keeps its first result, so a true
        // from the delete button stands. Without this line, closing the alert by tapping outside
        // it would leave the awaiting deleteEntry hanging and the row open.
        onDidDismiss: () => resolve(false),
      })
    })

  // Asks first, then removes. The order matters because the swipe that starts this has already
  // revealed the row's delete option, and nothing has been removed yet at that point.
  const deleteEntry = async (entry: BrowseHistoryModel, close: () => void) => {
    if (!store) return
    // On a refusal the entry stays in the list, so its row has to be slid back by hand.
    if (!(await confirmDelete(entry))) return close()
    // A refused removal brings the entry back, and the store says why.
    if (await store.removeHistory(entry.id)) showRecordToast('记录已删除 🗑️')
  }

  // Needs no promise, unlike the single deletion: no row has to be closed on cancel, so the work
  // sits directly in the button's handler.
  const clearAll = () =>
    void presentAlert({
      header: '清空浏览记录',
      message: '确定要清空所有浏览记录吗？此操作不可撤销。',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '清空',
          role: 'destructive',
          // The braces make the handler return nothing, so the alert closes at once and does not
          // wait for the clearing. The toast follows later, and only if the store answers true.
          handler: () => {
            void store?.clearHistory().then((ok) => ok && showRecordToast('浏览记录已清空 🗑️'))
          },
        },
      ],
    })

  // The empty fallback lets useListSlice run on each render, with or without a store, which
  // React's rule on a constant hook order requires.
  const history = store?.history ?? []
  // A long history is built a slice at a time as the list's end comes near, so it opens at once.
  const slice = useListSlice(history.length)
  // The content has three states, tested in this order: no store gives the spinner, an empty
  // history the hint with a way home, and the rest the list. The total shown is the whole history,
  // even while only the first slice.count rows are built. The clear button disappears with the
  // last entry.
  return (
    <PageShell
      id="footprints-page"
      title="浏览记录"
      defaultBackHref="/main"
      largeTitle={false}
      contentClassName="record-content"
      endButtons={
        <>
          <IonButton onClick={() => nav.pushPage(CACHE_MANAGE_PATH)} aria-label="缓存管理" data-testid="history-cache">
            <IonIcon icon={serverOutline} slot="icon-only" />
          </IonButton>
          {history.length > 0 && (
            <IonButton color="danger" onClick={clearAll} data-testid="history-clear">
              清空
            </IonButton>
          )}
        </>
      }
    >
      {!store ? (
        <div className="record-loading">
          <IonSpinner />
        </div>
      ) : history.length === 0 ? (
        <div className="record-empty" data-testid="history-empty">
          <div className="footprints-empty__emoji">👀</div>
          <div className="record-empty__title">还没有浏览记录</div>
          <div className="record-empty__hint">去首页发现美味吧</div>
          <IonButton fill="clear" onClick={() => nav.push('/')}>
            去首页
          </IonButton>
        </div>
      ) : (
        <div className="footprints">
          <div className="footprints-stats">
            <span>📊</span>
            <span className="footprints-stats__text" data-testid="history-count">{`共 ${history.length} 条浏览记录`}</span>
            <button type="button" className="footprints-stats__mail" onClick={() => {
                // The e-mail history page expects its store; registering it here starts its load.
                registry.putIfAbsent(EmailHistoryController, () => EmailHistoryController.create())
                nav.push('/email-history')
              }}>
              📧 发件记录
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
          <IonList className="footprints-list" lines="none">
            {history.slice(0, slice.count).map((entry) => (
              <HistoryCard key={entry.id} entry={entry} onOpen={() => nav.push('/recipe-detail', entry.recipeId)} onDelete={(close) => void deleteEntry(entry, close)} />
            ))}
          </IonList>
          <ListSliceEnd slice={slice} />
        </div>
      )}
    </PageShell>
  )
})

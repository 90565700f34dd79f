/*
 * Shows a bottom sheet in which the user picks or types one dish for a ranking tier. DishPickSheet
 * opens its modal while `tier` is not null and mounts PickPanel only then, so the segment, search
 * text and typed name start afresh at each opening. The panel lists the browse history or the
 * favourites from their stores, or offers a form for a typed name. Each of the three ways builds a
 * DishRankItem and ends in the same `pick`, which hands the item to the parent and then asks it to
 * close the sheet. Nothing is stored here; the parent owns the ranking and the open state.
 */
import { useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonModal, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react'
import { closeCircle, searchOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { BrowseHistoryController } from '../../../controllers/browse/BrowseHistoryController'
import { FavoritesController } from '../../../controllers/browse/FavoritesController'
import { DEFAULT_DISH_EMOJI, type DishRankItem } from '../../../models/feed/DishRankItem'
import { argbToRgbTriplet } from '../../../utils/color'
import { nowMs } from '../../../utils/clock'
import { useOptionalController } from '../../../widgets/base/useController'
import { DishRankingController } from './DishRankingController'
import { FAVORITE_KIND_LOOK, HISTORY_EMOJI, PICK_EMOJIS, favoriteSourceId, filterByTitle, itemFromFavorite, itemFromHistory, itemFromName } from './dishPickRules'
import { DishThumb } from './parts/DishThumb'
import './DishPickSheet.css'

export interface DishPickSheetProps {
  /** The tier the new dish goes to; null keeps the sheet closed. */
  tier: number | null
  /** Source ids already ranked in any tier; their rows show "已添加". */
  rankedSourceIds: ReadonlySet<string>
  /** Receives the one new dish of this opening; the sheet closes after it. */
  onPick: (item: DishRankItem) => void
  /**
   * Asks the parent to set `tier` to null. It can run twice for one closing, once from a pick or
   * the cancel button and again when the modal reports its dismissal, so it must be harmless to
   * repeat.
   */
  onClose: () => void
}

/** The bottom sheet that adds one dish to a tier: from the browse history, the favourites or typed in. */
export function DishPickSheet({ tier, rankedSourceIds, onPick, onClose }: DishPickSheetProps) {
  // Swiping the sheet away or tapping the backdrop reaches the parent only through onDidDismiss.
  // Without it `tier` would stay set after the modal had gone.
  return (
    <IonModal isOpen={tier !== null} className="dish-pick-sheet" onDidDismiss={onClose}>
      {tier !== null && <PickPanel tier={tier} rankedSourceIds={rankedSourceIds} onPick={onPick} onClose={onClose} />}
    </IonModal>
  )
}

/**
 * These values must match the `value` of the segment buttons below, because the change handler
 * casts the event's value to this type without checking it.
 */
type Segment = 'history' | 'favorites' | 'manual'

/**
 * Wrapped in observer so that the panel renders again when MobX state it reads from the stores
 * changes. The props narrow `tier` to a number, which the parent's null check guarantees.
 */
const PickPanel = observer(function PickPanel({ tier, rankedSourceIds, onPick, onClose }: DishPickSheetProps & { tier: number }) {
  // Both lookups may find no controller. The sheet still opens then, and the lists below fall back
  // to empty arrays.
  const history = useOptionalController(BrowseHistoryController)
  const favorites = useOptionalController(FavoritesController)
  const [segment, setSegment] = useState<Segment>('history')
  // One search text serves both lists, so it is kept when the user switches between history and
  // favourites.
  const [search, setSearch] = useState('')
  const [name, setName] = useState('')
  const [emoji, setEmoji] = useState(DEFAULT_DISH_EMOJI)
  // The tier is an index into the controller's names, so tier 2 shows 人上人 in the title and on the
  // add button.
  const tierName = DishRankingController.tierNames[tier]
  // The cast is needed because CSSProperties does not know custom properties such as
  // `--dp-accent`.
  const accent = { '--dp-accent': argbToRgbTriplet(DesignTokens.dynamicPrimary) } as CSSProperties
  // Every way of adding a dish ends here. The item is handed over before the close request, while
  // the parent still has the tier of this opening.
  const pick = (item: DishRankItem) => {
    onPick(item)
    onClose()
  }
  // When itemFromName gives no item, nothing is picked and the sheet stays open with the typed
  // text intact.
  const addTyped = () => {
    const item = itemFromName(name, emoji, tier, nowMs())
    if (item) pick(item)
  }

  return (
    <div className="dp-panel" style={accent} data-testid="dish-pick-sheet">
      <div className="dp-handle" aria-hidden="true" />
      <div className="dp-header">
        <h2 className="dp-title">添加到「{tierName}」</h2>
        <button type="button" className="dp-cancel" onClick={onClose}>
          取消
        </button>
      </div>
      <IonSegment value={segment} onIonChange={(e) => setSegment(e.detail.value as Segment)} className="dp-segment">
        <IonSegmentButton value="history">
          <IonLabel>浏览记录</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="favorites">
          <IonLabel>我的收藏</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="manual">
          <IonLabel>手动输入</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {segment !== 'manual' && (
        <label className="dp-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input value={search} placeholder="搜索菜品..." onChange={(e) => setSearch(e.target.value)} aria-label="搜索菜品" />
          {search !== '' && (
            <button type="button" className="dp-search__clear" aria-label="清除搜索" onClick={() => setSearch('')}>
              <IonIcon icon={closeCircle} />
            </button>
          )}
        </label>
      )}
      <div className="dp-content">
        {segment === 'history' &&
          (() => {
            // The time for a new item is read inside the tap handler, not during rendering, so the
            // item carries the moment of the tap however long the list has been on screen.
            const rows = filterByTitle(history?.history ?? [], search)
            if (rows.length === 0) return <Empty text="暂无浏览记录，去发现更多菜谱吧～" />
            return rows.map((h) => (
              <PickRow
                key={h.id}
                cover={h.coverImage}
                emoji={HISTORY_EMOJI}
                title={h.title}
                subtitle={h.displayDate}
                added={rankedSourceIds.has(h.recipeId)}
                onTap={() => pick(itemFromHistory(h, tier, nowMs()))}
              />
            ))
          })()}
        {segment === 'favorites' &&
          (() => {
            // The row key joins the kind and the id, so favourites of two kinds that share a
            // number, say 8, still get different keys.
            const rows = filterByTitle(favorites?.allFavorites ?? [], search)
            if (rows.length === 0) return <Empty text="暂无收藏，去收藏喜欢的菜谱吧～" />
            return rows.map((f) => {
              // The kind's look supplies the row's emoji, and its label stands in as the subtitle
              // when the favourite has no category name.
              const look = FAVORITE_KIND_LOOK[f.favoriteType]
              return (
                <PickRow
                  key={`${f.favoriteType}-${f.id}`}
                  cover={f.cover}
                  emoji={look.emoji}
                  title={f.title}
                  subtitle={f.categoryName || look.label}
                  added={rankedSourceIds.has(favoriteSourceId(f))}
                  onTap={() => pick(itemFromFavorite(f, tier, nowMs()))}
                />
              )
            })
          })()}
        {segment === 'manual' && (
          <div className="dp-manual">
            <div className="dp-manual__label">菜品名称</div>
            <input className="dp-manual__name" value={name} placeholder="输入菜品名称..." onChange={(e) => setName(e.target.value)} aria-label="菜品名称" />
            <div className="dp-manual__label">选择图标</div>
            <div className="dp-emojis">
              {PICK_EMOJIS.map((e) => (
                <button type="button" key={e} className={`dp-emoji${e === emoji ? ' dp-emoji--chosen' : ''}`} aria-pressed={e === emoji} onClick={() => setEmoji(e)}>
                  {e}
                </button>
              ))}
            </div>
            <button type="button" className="dp-manual__add" onClick={addTyped}>
              添加到「{tierName}」
            </button>
          </div>
        )}
      </div>
    </div>
  )
})

interface PickRowProps {
  cover: string | undefined
  emoji: string
  title: string
  subtitle: string
  /**
   * True when the entry's source id is already ranked in some tier. It turns the plus sign into
   * 已添加 and disables the row.
   */
  added: boolean
  onTap: () => void
}

/**
 * Disabling the native button is what keeps a ranked dish from being added twice here: a disabled
 * button fires no click, so `onTap` needs no check of its own.
 */
function PickRow({ cover, emoji, title, subtitle, added, onTap }: PickRowProps) {
  return (
    <button type="button" className={`dp-row${added ? ' dp-row--added' : ''}`} disabled={added} onClick={onTap} data-testid="dish-pick-row">
      <DishThumb cover={cover} emoji={emoji} className="dp-row__thumb" emojiClassName="dp-row__emoji" />
      <span className="dp-row__text">
        <span className="dp-row__title">{title}</span>
        <span className="dp-row__subtitle">{subtitle}</span>
      </span>
      {added ? <span className="dp-row__added">已添加</span> : <span className="dp-row__plus" aria-hidden="true">+</span>}
    </button>
  )
}

/**
 * Shown in place of the rows by both list segments, each with its own text.
 */
function Empty({ text }: { text: string }) {
  return (
    <div className="dp-empty">
      <div className="dp-empty__icon">📭</div>
      <div className="dp-empty__text">{text}</div>
    </div>
  )
}

/*
 * Draws the ranking board, one row per tier, and hands moves, removals, additions and the full
 * reset to one controller. The page component is a MobX observer that reads the dish count and the
 * tier lists while rendering, so an observable change there redraws the rows. Two pieces of local
 * state steer the overlays: the tier being added to opens the pick sheet, and a held dish opens
 * the preview. A tap on a card opens an action sheet that moves or deletes that dish.
 */
import { useEffect, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonContent, IonIcon, IonPage, useIonActionSheet, useIonAlert } from '@ionic/react'
import { trashOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import type { DishRankItem } from '../../../models/feed/DishRankItem'
import { registry } from '../../../services/core/di'
import { argbToRgbTriplet } from '../../../utils/color'
import { DishRankingController, TIER_COUNT } from './DishRankingController'
import { DishPickSheet } from './DishPickSheet'
import { DishCard } from './parts/DishCard'
import { DishPreviewOverlay } from './parts/DishPreviewOverlay'
import './DishRankingPage.css'

/**
 * Tier indexes from 0 up to TIER_COUNT - 1; the same number picks a tier's name, its colours and
 * its list in the controller.
 */
const TIERS = Array.from({ length: TIER_COUNT }, (_, i) => i)
const { tierNames, tierColors, tierTextColors } = DishRankingController

/**
 * The page's own ranking store: the one registered, or a new one put in the registry (its start
 * reads the stored ranking). It is deleted when the page goes, so each opening reads the store
 * again.
 */
function useRanking(): DishRankingController {
  // The lazy initialiser runs during the first render, so the ranking exists before a row is
  // drawn, and later renders keep the same instance.
  const [ranking] = useState(() =>
    registry.isRegistered(DishRankingController) ? registry.find(DishRankingController) : registry.put(DishRankingController, new DishRankingController(), { permanent: false }),
  )
  useEffect(() => {
    // A development double mount has deleted it once already.
    if (!registry.isRegistered(DishRankingController)) registry.put(DishRankingController, ranking, { permanent: false })
    return () => {
      // The identity check leaves alone a controller that was registered by someone else in the
      // meantime; only this page's own instance is removed.
      if (registry.isPrepared(DishRankingController) && registry.find(DishRankingController) === ranking) registry.delete(DishRankingController)
    }
  }, [ranking])
  return ranking
}

/** "/tools/dish-ranking": the user's dishes in five tiers, from "夯" to "拉完了". */
export const DishRankingPage = observer(function DishRankingPage() {
  const ranking = useRanking()
  // Null means no tier is being added to; 0 is a real tier, so test against null and not for a
  // falsy value.
  const [pickTier, setPickTier] = useState<number | null>(null)
  const [preview, setPreview] = useState<DishRankItem | null>(null)
  const [presentSheet] = useIonActionSheet()
  const [presentAlert] = useIonAlert()
  const vars = { '--dr-accent': argbToRgbTriplet(DesignTokens.dynamicPrimary) } as CSSProperties

  // Offers every tier but the dish's current one, then deletion. With five tiers, a dish in tier 1
  // gets moves to 0, 2, 3 and 4. The choices are fixed when the sheet opens.
  const openCard = (item: DishRankItem) => {
    const tierName = tierNames[item.tierIndex] ?? ''
    void presentSheet({
      header: item.name,
      subHeader: `当前位于「${tierName}」`,
      cssClass: 'dr-action-sheet',
      buttons: [
        ...TIERS.filter((t) => t !== item.tierIndex).map((t) => ({
          text: `移至「${tierNames[t]}」`,
          cssClass: `dr-move dr-move--${t}`,
          // void makes the handler return undefined, so the sheet closes without waiting for the
          // move.
          handler: () => void ranking.moveItem(item.id, t),
        })),
        // In the cancel place, as the sheet's last word; a tap outside dismisses as "backdrop".
        { text: '删除此菜品', role: 'cancel', cssClass: 'action-sheet-destructive dr-delete', data: { remove: true } },
      ],
      // Deletion runs only once the sheet has gone, and needs both the cancel role and the remove
      // mark. A tap outside arrives as "backdrop", so it deletes nothing.
      onDidDismiss: (e) => {
        if (e.detail.role === 'cancel' && (e.detail.data as { remove?: boolean } | undefined)?.remove) void ranking.removeItem(item.id)
      },
    })
  }

  const confirmReset = () =>
    void presentAlert({
      header: '确认清空？',
      message: '将清除所有层级中的菜品，此操作不可撤销。',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '清空全部', role: 'destructive', handler: () => void ranking.clearAll() },
      ],
    })

  return (
    // No navigation bar: the page's own header stands at the top, and the back gesture or key leaves it.
    <IonPage id="dish-ranking-page" style={vars}>
      <header className="dr-header">
        <div className="dr-header__badge" aria-hidden="true">
          🏆
        </div>
        <div className="dr-header__text">
          <h1 className="dr-header__title">菜品排名</h1>
          <p className="dr-header__subtitle">给你的菜品排个座次，从夯到拉</p>
        </div>
        <span className="dr-header__count" data-testid="dish-count">
          {ranking.totalCount} 道菜
        </span>
        <button type="button" className="dr-header__reset" aria-label="清空" onClick={confirmReset} data-testid="dish-reset">
          <IonIcon icon={trashOutline} />
        </button>
      </header>
      <IonContent className="dr-content">
        <div className="dr-tiers">
          {TIERS.map((tier) => (
            <TierRow key={tier} tier={tier} items={ranking.getItemsByTier(tier)} onAdd={() => setPickTier(tier)} onCard={openCard} onHold={setPreview} />
          ))}
        </div>
      </IonContent>
      <DishPickSheet
        tier={pickTier}
        rankedSourceIds={ranking.rankedSourceIds}
        onPick={(item) => void ranking.addItem(item)}
        onClose={() => setPickTier(null)}
      />
      {preview && <DishPreviewOverlay item={preview} onClose={() => setPreview(null)} />}
    </IonPage>
  )
})

interface TierRowProps {
  tier: number
  items: DishRankItem[]
  onAdd: () => void
  onCard: (item: DishRankItem) => void
  onHold: (item: DishRankItem) => void
}

/**
 * Not an observer itself: it redraws when the page renders and passes its list. The card keys join
 * id and position, so two entries with one id still get distinct keys, at the cost of remounting a
 * card whose position changes.
 */
function TierRow({ tier, items, onAdd, onCard, onHold }: TierRowProps) {
  const name = tierNames[tier]
  const style = {
    '--tier': argbToRgbTriplet(tierColors[tier]),
    '--tier-text': argbToRgbTriplet(tierTextColors[tier]),
    '--row': tier,
  } as CSSProperties
  // Chosen by the displayed text, so renaming either tier drops its small label; the glow goes by
  // index 0 instead.
  const small = name === 'NPC' || name === '拉完了'
  return (
    <section className="dr-row" style={style} data-testid={`tier-${tier}`} aria-label={name}>
      <div className={`dr-row__label${small ? ' dr-row__label--small' : ''}${tier === 0 ? ' dr-row__label--glow' : ''}`}>{name}</div>
      <div className="dr-row__content">
        {items.length === 0 ? (
          <button type="button" className="dr-row__empty" onClick={onAdd}>
            + 添加菜品
          </button>
        ) : (
          <div className="dr-row__strip">
            {items.map((item, i) => (
              <DishCard key={`${item.id}#${i}`} item={item} onTap={onCard} onLongPress={onHold} />
            ))}
          </div>
        )}
      </div>
      <button type="button" className="dr-row__add" aria-label={`添加到「${name}」`} onClick={onAdd} data-testid={`tier-add-${tier}`}>
        +
      </button>
    </section>
  )
}

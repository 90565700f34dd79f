import { useCallback, useEffect, useRef, useState } from 'react'
import { IonIcon, IonModal } from '@ionic/react'
import { documentTextOutline, refreshOutline, shuffleOutline } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { WhatToEatRepository } from '../../../repositories/WhatToEatRepository'
import { rollRandomRecipe, type RollOutcome } from './randomRecipeRoll'
import './RandomRecipeDialog.css'

export interface RandomRecipeDialogProps {
  isOpen: boolean
  /** Dark colours, read by the opener when it opens the dialog. */
  isDark: boolean
  /** The dialog has closed; `recipeId` is set when it closed for "查看详情". */
  onClosed: (recipeId?: number) => void
  /** Where a roll's batch comes from; the what-to-eat server by default. */
  fetchBatch?: (count: number) => Promise<RecipeModel[]>
}

type View = { kind: 'loading' } | RollOutcome

const defaultBatch = (count: number) => new WhatToEatRepository().fetchFilterApply(count)

function DialogBody({ fetchBatch, close }: { fetchBatch: (count: number) => Promise<RecipeModel[]>; close: (recipeId?: number) => void }) {
  const [view, setView] = useState<View>({ kind: 'loading' })
  const alive = useRef(true)
  const draw = useCallback(() => {
    void rollRandomRecipe(fetchBatch).then((outcome) => {
      // An answer for a dialog that has gone is dropped.
      if (alive.current) setView(outcome)
    })
  }, [fetchBatch])
  const roll = () => {
    setView({ kind: 'loading' })
    draw()
  }
  // The first roll starts as the dialog shows; the view starts in its loading state.
  useEffect(() => {
    alive.current = true
    draw()
    return () => {
      alive.current = false
    }
  }, [draw])

  if (view.kind === 'loading') {
    return (
      <div className="random-dialog__column" data-testid="random-dialog-loading">
        <IonIcon icon={shuffleOutline} className="random-dialog__spinner" aria-hidden="true" />
        <div className="random-dialog__loading-title">正在为你挑选…</div>
        <div className="random-dialog__faint random-dialog__small">禾芽食堂正在思考</div>
      </div>
    )
  }
  if (view.kind === 'error') {
    return (
      <div className="random-dialog__column" data-testid="random-dialog-error">
        <div className="random-dialog__big-emoji">😅</div>
        <div className="random-dialog__error-text">{view.text}</div>
        <div className="random-dialog__buttons">
          <button type="button" className="random-dialog__button random-dialog__button--filled" onClick={roll}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            重试
          </button>
          <button type="button" className="random-dialog__button random-dialog__button--tinted" onClick={() => close()}>
            关闭
          </button>
        </div>
      </div>
    )
  }
  const { recipe } = view
  return (
    <div className="random-dialog__column" data-testid="random-dialog-result">
      <div className="random-dialog__plate">🍽️</div>
      <div className="random-dialog__chosen">就决定是你了！</div>
      <div className="random-dialog__box">
        <div className="random-dialog__title" data-testid="random-dialog-title">
          {recipe.title}
        </div>
        {recipe.categoryName !== '' && <div className="random-dialog__category">📂 {recipe.categoryName}</div>}
        {recipe.intro !== '' && <div className="random-dialog__intro random-dialog__faint">{recipe.intro}</div>}
      </div>
      <div className="random-dialog__buttons">
        <button type="button" className="random-dialog__button random-dialog__button--tinted" onClick={roll}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          换一个
        </button>
        <button type="button" className="random-dialog__button random-dialog__button--filled" onClick={() => close(recipe.id)}>
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          查看详情
        </button>
      </div>
      <button type="button" className="random-dialog__close random-dialog__faint" onClick={() => close()}>
        关闭
      </button>
    </div>
  )
}

/**
 * The dialog behind "随机推荐": one recipe drawn from an unfiltered batch, rolled again on
 * request. A tap on the dimmed background leaves it open; it records nothing.
 */
export function RandomRecipeDialog({ isOpen, isDark, onClosed, fetchBatch = defaultBatch }: RandomRecipeDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null)
  const chosen = useRef<number | undefined>(undefined)
  const close = (recipeId?: number) => {
    chosen.current = recipeId
    void modal.current?.dismiss()
  }
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      backdropDismiss={false}
      className={`random-dialog-modal${isDark ? ' is-dark' : ''}`}
      onDidDismiss={() => {
        const id = chosen.current
        chosen.current = undefined
        onClosed(id)
      }}
    >
      <div className="random-dialog" role="dialog" aria-label="随机推荐" data-testid="random-dialog">
        {isOpen && <DialogBody fetchBatch={fetchBatch} close={close} />}
      </div>
    </IonModal>
  )
}

/** The dialog under the name the discover sections know it by. */
export const _RandomRecipeDialog = RandomRecipeDialog

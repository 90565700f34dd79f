/*
 * Shows the recipe picker as one of three bodies: a spinner while the filter options load, an
 * error with a retry button, or the full column of result, buttons and filters. The child widgets
 * take the controller itself as a prop and read and change it directly, so choices are not passed
 * back through the page. The page's own state is the open flag of the history sheet, which the
 * shell receives as an overlay. Picks and history rows both end in the same push to the recipe
 * detail route.
 */
import { useCallback, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { refresh, timeOutline, trashOutline } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { WhatToEatController } from '../../controllers/feed/WhatToEatController'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { ThemeService } from '../../services/ui/ThemeService'
import { argbToCss, argbToRgbTriplet } from '../../utils/color'
import { PageShell } from '../../widgets/base/PageShell'
import { useController } from '../../widgets/base/useController'
import { ActionButtons, AllergenFilter, CategoryFilter, FilterSummary, MatchedCount, ResultCard, TagFilter } from './components/WhatToEatWidgets'
import { WhatToEatHistorySheet } from './components/WhatToEatHistorySheet'
import './WhatToEatPage.css'

/**
 * "/what-to-eat": narrow the choice by category, tag and allergen, let the app pick a recipe,
 * swap it, open it, and look back at earlier picks. All state is the shared controller's.
 */
export const WhatToEatPage = observer(function WhatToEatPage() {
  const controller = useController(WhatToEatController)
  const nav = useAppNavigation()
  const [historyOpen, setHistoryOpen] = useState(false)
  const isDark = ThemeService.instance.isDarkMode
  const accent = DesignTokens.dynamicPrimary
  // One colour in two forms, a CSS colour and an RGB triplet, set as custom properties for the
  // stylesheet. The cast is needed because CSSProperties does not know custom property names. The
  // same object goes to the history sheet as well as the page's own box.
  const look = { '--wte-accent': argbToCss(accent), '--wte-accent-rgb': argbToRgbTriplet(accent) } as CSSProperties
  // The route argument is text. History rows already hand over text, while openPick converts the
  // model's id first, so recipe 42 is pushed as '42'.
  const openRecipe = useCallback((id: string) => nav.push('/recipe-detail', id), [nav])
  const openPick = useCallback((recipe: RecipeModel) => openRecipe(String(recipe.id)), [openRecipe])

  let body
  // Loading is tested before the error, so an error text that is still set while options load
  // stays hidden behind the spinner. An empty optionsError means there is nothing to report.
  if (controller.isLoadingOptions) {
    body = (
      <div className="wte-center" data-testid="wte-options-loading">
        <IonSpinner name="crescent" />
        <p className="wte-center__text">正在加载筛选选项…</p>
        <p className="wte-center__note">请稍候，首次加载可能需要几秒钟</p>
      </div>
    )
  } else if (controller.optionsError !== '') {
    body = (
      <div className="wte-center" data-testid="wte-options-error">
        <span className="wte-center__emoji" aria-hidden="true">
          😵
        </span>
        <p className="wte-center__text">{controller.optionsError}</p>
        <button type="button" className="wte-button wte-button--main wte-center__retry" onClick={() => void controller.reloadOptions()}>
          <IonIcon icon={refresh} aria-hidden="true" />
          <span>重新加载</span>
        </button>
      </div>
    )
  } else {
    body = (
      <div className="wte-column">
        <MatchedCount controller={controller} />
        <ResultCard controller={controller} isDark={isDark} onOpen={openPick} />
        <ActionButtons controller={controller} isDark={isDark} />
        {controller.history.length > 0 && (
          <button type="button" className="wte-history-button" onClick={() => setHistoryOpen(true)}>
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>还在等待？先看看最近吃了什么 ({controller.history.length})</span>
          </button>
        )}
        {controller.hasActiveFilters && <FilterSummary controller={controller} />}
        <CategoryFilter controller={controller} isDark={isDark} />
        <TagFilter controller={controller} isDark={isDark} />
        <AllergenFilter controller={controller} isDark={isDark} />
      </div>
    )
  }

  // The shell and its overlay are built the same way in all three states, and only the body
  // differs. clearFilters is handed over as a bare reference, so it has to work without being
  // called as a method of the controller.
  return (
    <PageShell
      id="what-to-eat-page"
      title="🎲 今天吃什么"
      largeTitle={false}
      endButtons={
        controller.hasActiveFilters ? (
          <IonButton onClick={controller.clearFilters} aria-label="清除筛选">
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        ) : undefined
      }
      overlay={<WhatToEatHistorySheet controller={controller} isDark={isDark} isOpen={historyOpen} onDidDismiss={() => setHistoryOpen(false)} onOpenRecipe={openRecipe} style={look} />}
    >
      <div className={`wte-page${isDark ? ' wte-dark' : ''}`} style={look}>
        {body}
      </div>
    </PageShell>
  )
})

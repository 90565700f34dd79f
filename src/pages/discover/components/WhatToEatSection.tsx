/*
 * Offers two ways to decide on a meal: a dialog that draws a random recipe on the spot, and a
 * button to the page with filters. The dialog's state is kept here, and when it closes with a
 * recipe id the section opens that recipe's detail page.
 */
import { useState } from 'react'
import { bulbOutline, shuffleOutline } from 'ionicons/icons'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { ThemeService } from '../../../services/ui/ThemeService'
import { InlineIcon } from '../../../widgets/base/InlineIcon'
import { _RandomRecipeDialog } from './RandomRecipeDialog'

/** The what-to-eat section: the random recipe dialog and the way into the picker. */
export function WhatToEatSection() {
  const nav = useAppNavigation()
  // The dialog's colours are those of the moment it opens.
  const [dialog, setDialog] = useState<{ open: boolean; isDark: boolean; used: boolean }>({ open: false, isDark: false, used: false })
  // The dialog is not mounted until its first use. After that, used stays true, so the modal
  // remains mounted while it closes and for later openings.
  return (
    <div className="discover-sections__what" data-testid="discover-what-to-eat">
      <div className="discover-sections__what-icon">
        <InlineIcon icon={shuffleOutline} aria-hidden="true" />
      </div>
      <div className="discover-sections__what-title">不知道吃什么？</div>
      <div className="discover-sections__what-subtitle">让禾芽食堂帮你决定</div>
      <button type="button" className="discover-sections__what-button discover-sections__what-button--filled" onClick={() => setDialog({ open: true, isDark: ThemeService.instance.isDarkMode, used: true })}>
        <InlineIcon icon={shuffleOutline} aria-hidden="true" />
        随机推荐
      </button>
      <button type="button" className="discover-sections__what-button discover-sections__what-button--tinted" onClick={() => nav.push('/what-to-eat')}>
        <InlineIcon icon={bulbOutline} aria-hidden="true" />
        动态选择
      </button>
      {dialog.used && (
        <_RandomRecipeDialog
          isOpen={dialog.open}
          isDark={dialog.isDark}
          onClosed={(recipeId) => {
            // Changes the open flag alone, keeping the colours and the used mark. An undefined id
            // means the dialog was closed without choosing to see the recipe.
            setDialog((d) => ({ ...d, open: false }))
            if (recipeId !== undefined) nav.push('/recipe-detail', String(recipeId))
          }}
        />
      )}
    </div>
  )
}

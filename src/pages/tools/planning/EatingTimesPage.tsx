/*
 * Shows the eating-time tags by group and searches recipes for the tag that is tapped.
 * EatingTimesGuide holds the state, and GuideBody turns it into a spinner, an error with a retry
 * button, or the groups. A tap runs guide.browse behind a loading overlay; its outcome either
 * opens the recipe list page with the recipes as the route argument or becomes a short message.
 */
import { Fragment, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner, useIonLoading } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import type { EatingTimeItem } from '../../../models/food/EatingTimeItem'
import { RecipeRepository } from '../../../repositories/RecipeRepository'
import { SnackbarService } from '../../../services/ui/SnackbarService'
import { argbToCss } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { EATING_TIME_RECIPES_PATH, EatingTimesGuide, eatingTimeIcon, recipesArgument, type EatingTimesGroup } from './EatingTimesGuide'
import './EatingTimes.css'

/**
 * No reader is given, so the guide creates its own file reader with its 10 second limits.
 */
const makeGuide = () => new EatingTimesGuide(new RecipeRepository())

const showToast = (text: string) => SnackbarService.show('提示', text, { position: 'bottom' })

/** "/eating-times": every eating-time tag of the server's file by group; a tag opens its recipes. */
export function EatingTimesPage() {
  const guide = useVisit(makeGuide, makeGuide, (g) => void g.load())
  const accent = { '--et-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  return (
    <PageShell id="eating-times-page" title="🍽️ 用餐时段" largeTitle={false}>
      <div className="et" style={accent}>
        <GuideBody guide={guide} />
      </div>
    </PageShell>
  )
}

/**
 * Has to be an observer because the guide's loading flag, error and groups are read here; the page
 * around it is a plain component and would not redraw when they change.
 */
const GuideBody = observer(function GuideBody({ guide }: { guide: EatingTimesGuide }) {
  const nav = useAppNavigation()
  const [presentLoading, dismissLoading] = useIonLoading()

  const browse = async (item: EatingTimeItem) => {
    // The overlay ignores backdrop taps, so no second tag can be tapped during a search. The next
    // two steps rely on browse turning failures and timeouts into outcomes instead of rejecting; a
    // rejection would skip the dismissal and leave the overlay up.
    await presentLoading({ spinner: 'lines-small', backdropDismiss: false, cssClass: 'et-loading' })
    const outcome = await guide.browse(item)
    await dismissLoading()
    // A null outcome means the guide closed during the search. The second check covers a close
    // while the overlay was being dismissed, so nothing is pushed or shown after leaving.
    if (!outcome || guide.isClosed) return
    if (outcome.kind === 'recipes') nav.pushPage(EATING_TIME_RECIPES_PATH, recipesArgument(outcome.title, outcome.recipes))
    else showToast(outcome.message)
  }

  // Checked before the error. A retry sets isLoading and clears loadError in one action, so the
  // spinner replaces the error view at once.
  if (guide.isLoading) {
    return (
      <div className="et-center">
        <IonSpinner name="lines-small" />
      </div>
    )
  }
  if (guide.loadError !== '') {
    return (
      <div className="et-center">
        <span className="et-center__emoji">😕</span>
        <span className="et-center__text">{guide.loadError}</span>
        <button type="button" className="et-retry" onClick={() => void guide.load()}>
          重试
        </button>
      </div>
    )
  }
  return (
    <>
      <section className="et-card et-header">
        <span className="et-header__icon">🕐</span>
        <span className="et-header__text">
          <span className="et-header__title">用餐时段推荐</span>
          <span className="et-header__line">根据不同用餐时段浏览适合的菜谱</span>
        </span>
      </section>
      {guide.groups.map((group, i) => (
        <GroupSection key={`${i}-${group.title}`} group={group} onBrowse={(item) => void browse(item)} />
      ))}
      <div className="et-end" />
    </>
  )
})

/**
 * Needs no observer, since the guide replaces its groups array as a whole; changing a group in
 * place would not redraw it. Separators go before every row but the first, so three tags get two,
 * and a group without tags shows its title over an empty card.
 */
function GroupSection({ group, onBrowse }: { group: EatingTimesGroup; onBrowse: (item: EatingTimeItem) => void }) {
  return (
    <section className="et-group" aria-label={group.title}>
      <h2 className="et-group__title">{group.title}</h2>
      <div className="et-card et-group__card">
        {group.items.map((item, i) => (
          <Fragment key={`${i}-${item.id}-${item.name}`}>
            {i > 0 && <div className="et-separator" />}
            <button type="button" className="et-row" onClick={() => onBrowse(item)} data-testid="eating-time-row">
              <span className="et-row__icon" aria-hidden="true">
                {eatingTimeIcon(item.name)}
              </span>
              <span className="et-row__body">
                <span className="et-row__name">{item.name}</span>
                <span className="et-row__count">{`${item.count} 道菜谱`}</span>
              </span>
              <span className="et-row__chip">浏览</span>
              <IonIcon icon={chevronForward} className="et-row__chevron" aria-hidden="true" />
            </button>
          </Fragment>
        ))}
      </div>
    </section>
  )
}

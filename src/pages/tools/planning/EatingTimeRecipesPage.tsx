/*
 * Lists recipes that arrive with the navigation itself and opens a recipe's detail page on a tap.
 * The route argument is turned back into RecipeModel objects by readRecipesArgument, the
 * counterpart of the recipesArgument call made before the push, so the two must agree on the
 * shape.
 */
import { useMemo, type CSSProperties } from 'react'
import { IonIcon } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { argbToCss } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useRouteArgument } from '../../../widgets/base/routeScope'
import { RecipeImage } from '../../../widgets/recipe/RecipeImage'
import { readRecipesArgument } from './EatingTimesGuide'
import './EatingTimes.css'

/** The recipes the guide found for one eating time; it holds what it was given and loads nothing. */
export function EatingTimeRecipesPage() {
  const argument = useRouteArgument()
  // Rebuilds the models when the argument object changes, not on every render. An argument that is
  // not an object gives an empty title and no recipes, so the page still renders, just without
  // rows.
  const { title, recipes } = useMemo(() => readRecipesArgument(argument), [argument])
  const nav = useAppNavigation()
  const accent = { '--et-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  // Empty intro and category texts are falsy and leave out their element. The recipe id serves as
  // the React key, so ids should be unique in the list, and it is sent to the detail route as
  // text.
  return (
    <PageShell id="eating-time-recipes-page" title={title} largeTitle={false} defaultBackHref="/eating-times">
      <div className="et et-recipes" style={accent} data-testid="eating-time-recipes">
        {recipes.map((recipe) => (
          <button key={recipe.id} type="button" className="et-card et-recipe" onClick={() => nav.push('/recipe-detail', String(recipe.id))} data-testid="eating-time-recipe">
            <RecipeImage recipeId={recipe.id} picId={recipe.picId} coverUrl={recipe.cover} width={64} height={64} fit="cover" mode="thumbnail" borderRadius={12} className="et-recipe__image" />
            <span className="et-recipe__body">
              <span className="et-recipe__title">{recipe.title}</span>
              {recipe.intro && <span className="et-recipe__intro">{recipe.intro}</span>}
              {recipe.categoryName && <span className="et-recipe__chip">{recipe.categoryName}</span>}
            </span>
            <IonIcon icon={chevronForward} className="et-row__chevron" aria-hidden="true" />
          </button>
        ))}
      </div>
    </PageShell>
  )
}

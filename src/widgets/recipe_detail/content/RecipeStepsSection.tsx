/*
 * Turns the recipe's free text into a card: parseSteps sorts the lines into numbered and plain,
 * shownSteps picks one of the two lists, and a step's number comes from its place in that list.
 */
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { parseSteps, shownSteps } from './contentRules'
import '../detail.css'
import './content.css'

/** The cooking steps: numbered lines renumbered 1, 2, 3, or the plain lines when none is numbered. */
export function RecipeStepsSection({ recipe }: { recipe: RecipeModel }) {
  if (recipe.content === undefined || recipe.content === '') return null
  // For "准备：", "1.洗菜" and "2.切菜" the plain line is left out and two rows remain, numbered 1 and 2.
  const shown = shownSteps(parseSteps(recipe.content))
  return (
    <section className="rd-card" data-testid="recipe-steps">
      <h3 className="rd-card__title">👩🍳 烹饪步骤</h3>
      {shown.numbered
        ? shown.lines.map((line, i) => (
            <div key={i} className="rd-step" data-testid="step-row">
              <span className="rd-step__number">{i + 1}</span>
              <span>{line}</span>
            </div>
          ))
        : shown.lines.map((line, i) => (
            <p key={i} className="rd-paragraph" data-testid="step-paragraph">
              {line}
            </p>
          ))}
    </section>
  )
}

import type { TagItem } from '../../../models/recipe/TagItem'
import type { IngredientItem } from '../../../models/recipe/IngredientItem'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { recipeLines } from '../../../models/recipe/recipeLines'
import type { Tone } from '../detailColors'

/** A step line: digits, then a run of separators (. 、 ． ) or blanks), then the step itself. */
const NUMBERED_STEP = /^(\d+)[.、．)\s]+(.*)$/

export interface RecipeSteps {
  numbered: string[]
  plain: string[]
}

/**
 * The recipe text cut into lines as the documents cut it (at any run of CR or LF, trimmed,
 * blank lines dropped): numbered steps lose their own numbers (the view numbers them 1, 2, 3 in
 * order), other lines stay whole.
 */
export function parseSteps(content: string): RecipeSteps {
  const numbered: string[] = []
  const plain: string[] = []
  for (const line of recipeLines(content)) {
    const m = NUMBERED_STEP.exec(line)
    if (m) numbered.push(m[2])
    else plain.push(line)
  }
  return { numbered, plain }
}

/** What the steps section shows: the numbered steps when there are any, else the plain lines. */
export function shownSteps(steps: RecipeSteps): { numbered: boolean; lines: string[] } {
  return steps.numbered.length > 0 ? { numbered: true, lines: steps.numbered } : { numbered: false, lines: steps.plain }
}

export interface IndexLevel {
  label: string
  tone: Tone
}

/** The level word and colour of an index score (0–10 scale; anything above 10 is still 优秀). */
export function indexLevel(score: number): IndexLevel {
  if (score >= 8) return { label: '优秀', tone: 'gold' }
  if (score >= 6) return { label: '良好', tone: 'accent' }
  if (score >= 4) return { label: '一般', tone: 'greyFixed' }
  if (score >= 2) return { label: '较差', tone: 'orange' }
  return { label: '不推荐', tone: 'red' }
}

/** The filled share of an index bar. */
export function indexFill(score: number): number {
  return Math.min(1, Math.max(0, score / 10))
}

/** Aliases longer than six characters are cut to six and "...". */
export function truncateAlias(text: string): string {
  return text.length < 7 ? text : `${text.slice(0, 6)}...`
}

/** The text the allergen checker reads: "name amount unit" per ingredient, joined by blanks. */
export function ingredientText(items: readonly IngredientItem[]): string {
  return items.map((i) => `${i.name} ${i.amount ?? ''} ${i.unit ?? ''}`).join(' ')
}

/** The ingredients whose explanation the server sent, from the grouped form when there is one. */
export function explainedIngredients(recipe: RecipeModel): IngredientItem[] {
  const source = recipe.categorizedIngredients ? recipe.categorizedIngredients.all : [...recipe.ingredients]
  return source.filter((i) => i.detail !== undefined)
}

/** The argument of the tag recipe list; every tag opens it as a taste tag. */
export function tagListArg(tag: TagItem): { tagName: string; tagId: number; tagType: 'taste' } {
  return { tagName: tag.name, tagId: tag.id, tagType: 'taste' }
}

/** The argument of the ingredient page for one explained ingredient. */
export function ingredientPageArg(item: IngredientItem): { name: string; id: number | undefined; detail: IngredientItem['detail'] } {
  return { name: item.name, id: item.id, detail: item.detail }
}

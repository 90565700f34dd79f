// Allergen checker figures (reported, never asserted), in Node: `checkAllergens` over 1,000
// recipe ingredient texts (the sample recipes' own, repeated) with all twelve types blocked.
import { performance } from 'node:perf_hooks'
import { readDataSet } from '../server/src/dataFiles'
import { ingredientLines } from '../server/src/queries'

// The app's own modules are loaded by address: the bench project type-checks only server and bench code.
interface Checker {
  checkAllergens(text: string): string[]
}
const appModule = <T>(path: string) => import(new URL(`../src/${path}`, import.meta.url).href) as Promise<T>

const RUNS = 9
const TEXTS = 1_000

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function runAllergenBenches(): Promise<void> {
  const recipes = readDataSet().recipes
  // The text the recipe detail's warning builds: "name amount unit" per line.
  const texts = Array.from({ length: TEXTS }, (_, i) =>
    ingredientLines(recipes[i % recipes.length])
      .map((l) => `${l.name} ${l.amount ?? ''} ${l.unit ?? ''}`)
      .join(' '),
  )
  const { BLOCKABLE_ALLERGENS } = await appModule<{ BLOCKABLE_ALLERGENS: readonly { type: string }[] }>('repositories/PreferenceRepository.ts')
  const { AllergenChecker } = await appModule<{ AllergenChecker: new (blocked: () => readonly string[]) => Checker }>('services/system/AllergenChecker.ts')
  const blocked = BLOCKABLE_ALLERGENS.map((a) => a.type)
  const checker = new AllergenChecker(() => blocked)
  let found = 0
  for (const t of texts) found += checker.checkAllergens(t).length
  const times: number[] = []
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now()
    for (const t of texts) checker.checkAllergens(t)
    times.push(performance.now() - start)
  }
  console.log('Allergen checker (Node, %d recipe texts, all %d types blocked, median of %d)', TEXTS, blocked.length, RUNS)
  console.log(`  checkAllergens × ${TEXTS}        ${median(times).toFixed(2)} ms   (target ≤ 20 ms; ${found} hits)`)
}

if (import.meta.url === `file://${process.argv[1]}`) await runAllergenBenches()

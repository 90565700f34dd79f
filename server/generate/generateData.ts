// Writes server/data/ from the facts: `npx tsx server/generate/generateData.ts`.
// Commit its output; a unit test fails when the files and the facts drift apart.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DATA_DIR, serializeDataSet } from '../src/dataFiles'
import { buildDataSet } from './buildDataSet'

const data = buildDataSet()
mkdirSync(DATA_DIR, { recursive: true })
for (const [name, text] of Object.entries(serializeDataSet(data))) writeFileSync(join(DATA_DIR, name), text)
console.log(`server/data: ${data.recipes.length} recipes, ${data.ingredients.length} ingredients`)

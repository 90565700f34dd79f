// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { render } from '@testing-library/react'
import type { ReactElement } from 'react'
import { IonApp } from '@ionic/react'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { NutritionSheet } from './content/NutritionSheet'
import { RecipeMealRecordSheet } from './content/RecipeMealRecordSheet'
import { RecipeEmailButton } from './email/RecipeEmailButton'
import type { RecipeEmailPort } from './email/emailSend'
import { RatingPicker } from './header/RatingPicker'
import { CustomExportSheet } from './interaction/CustomExportSheet'
import { ExportSavedDialog } from './interaction/ExportSavedDialog'

const recipe = new RecipeModel({ id: 1, title: '红烧肉' })
const none = () => undefined
/**
 * The port has no methods at all, so this case also requires that drawing the unopened e-mail
 * button calls none of them.
 */
const port = {} as RecipeEmailPort

describe('sheets and dialogs of the detail page', () => {
  // Most entries are shut by isOpen={false}, but the export dialog is shut by having no saved
  // result, and the e-mail button takes no open flag, so it has to start shut by itself.
  it.each<[string, ReactElement]>([
    ['the nutrient sheet', <NutritionSheet isOpen={false} items={[]} onClose={none} onPick={none} />],
    ['the meal record sheet', <RecipeMealRecordSheet isOpen={false} recipe={recipe} onClose={none} findRecorder={() => ({ addRecord: async () => true })} />],
    ['the rating picker', <RatingPicker isOpen={false} onClose={none} onPick={none} />],
    ['the custom export sheet', <CustomExportSheet isOpen={false} onClose={none} onWord={none} onPdf={none} />],
    ['the export result dialog', <ExportSavedDialog saved={null} onClose={none} />],
    ['the e-mail sheet', <RecipeEmailButton recipe={recipe} port={port} />],
  ])('%s builds no overlay while it was never opened', (_, view) => {
    render(<IonApp>{view}</IonApp>)
    // The whole document is searched because Ionic can move an overlay out of the place where it
    // was rendered. Counting elements is stricter than checking visibility: a modal that is
    // mounted but closed would fail here too.
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0)
  })
})

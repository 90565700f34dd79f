import { useEffect, useState, type ComponentType } from 'react'
import type { RecipeModel } from '../models/recipe/RecipeModel'
import { RecipeDocumentActions } from '../widgets/recipe_detail/RecipeDocumentActions'
import { debugPrint, errorText } from '../utils/debugPrint'
import { whenIdle } from '../utils/whenIdle'

/** Builds the real document actions; the app's loads their module (export, e-mail and QR views, the PDF's QR picture). */
export type DocumentActionsLoader = () => Promise<RecipeDocumentActions>

const loadAppDocumentActions: DocumentActionsLoader = async () => (await import('./documentActions')).createRecipeDocumentActions()

/**
 * The detail page's document entries, registered at start-up without their code: the export,
 * e-mail and QR views (and the QR and deflate libraries under them) are far from the first
 * screen, so their module comes with a dynamic import, warmed in an idle moment once the first
 * page has come in (`warmDocumentActionsAfterFirstPage`). Every entry behaves as the real one:
 * the views render it as soon as it is there (at once once warmed), and a poster asked for
 * before is shown when it arrives. A failed load is forgotten, so the next use tries again.
 */
export class LazyRecipeDocumentActions extends RecipeDocumentActions {
  private real: RecipeDocumentActions | null = null
  private pending: Promise<RecipeDocumentActions> | null = null

  constructor(private readonly loader: DocumentActionsLoader = loadAppDocumentActions) {
    super()
  }

  /** The real actions once loaded, or null. */
  get loaded(): RecipeDocumentActions | null {
    return this.real
  }

  /** Loads the real actions once; concurrent callers share the load. */
  load(): Promise<RecipeDocumentActions> {
    if (this.real) return Promise.resolve(this.real)
    this.pending ??= this.loader().then(
      (real) => {
        this.real = real
        return real
      },
      (e: unknown) => {
        this.pending = null
        throw e
      },
    )
    return this.pending
  }

  /** Starts the load, printing a failure (the next use tries again). */
  warm(): void {
    this.load().catch((e: unknown) => debugPrint(`⚠️ document actions failed to load: ${errorText(e)}`))
  }

  private view(pick: (real: RecipeDocumentActions) => ComponentType<{ recipe: RecipeModel }>): ComponentType<{ recipe: RecipeModel }> {
    const LazyView = ({ recipe }: { recipe: RecipeModel }) => {
      const [real, setReal] = useState(() => this.real)
      useEffect(() => {
        if (real) return
        let live = true
        this.load().then(
          (r) => {
            if (live) setReal(r)
          },
          (e: unknown) => debugPrint(`⚠️ document actions failed to load: ${errorText(e)}`),
        )
        return () => {
          live = false
        }
      }, [real])
      if (!real) return null
      const View = pick(real)
      return <View recipe={recipe} />
    }
    return LazyView
  }

  readonly EmailButton = this.view((real) => real.EmailButton)
  readonly ExportButton = this.view((real) => real.ExportButton)

  showQrPoster(recipe: RecipeModel): void {
    if (this.real) {
      this.real.showQrPoster(recipe)
      return
    }
    this.load().then(
      (real) => real.showQrPoster(recipe),
      (e: unknown) => debugPrint(`⚠️ QR poster failed to load: ${errorText(e)}`),
    )
  }
}

/** How long an idle moment is waited for before the warm-up runs anyway. */
const WARM_IDLE_TIMEOUT_MS = 4000

/**
 * Runs `warm` in an idle moment after the first page other than the gate has finished coming
 * in (Ionic's did-enter of that page), so the load does not compete with the first view. Returns
 * the cancel.
 */
export function warmAfterFirstPage(warm: () => void, target: Document = document): () => void {
  let cancelIdle: (() => void) | null = null
  const onEnter = (ev: Event) => {
    const page = ev.target
    if (page instanceof Element && page.id === 'init-wrapper') return
    target.removeEventListener('ionViewDidEnter', onEnter, true)
    cancelIdle = whenIdle(warm, WARM_IDLE_TIMEOUT_MS)
  }
  // Ionic's lifecycle events do not bubble; a capturing listener still sees them.
  target.addEventListener('ionViewDidEnter', onEnter, true)
  return () => {
    target.removeEventListener('ionViewDidEnter', onEnter, true)
    cancelIdle?.()
  }
}

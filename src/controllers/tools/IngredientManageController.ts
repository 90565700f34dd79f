import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import { BottleModel, BottleType, clampAmount, decodeBottles, encodeBottles } from '../../models/tools/BottleModel'
import { getPreferences } from '../../platform'
import { SnackbarService } from '../../services/ui/SnackbarService'
import { formatLocalIso } from '../../utils/dateTime'
import { now } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { TextPrefs } from '../browse/recordPorts'

/** WARNING: the whole shelf, one JSON list of bottles; rewritten after every change. */
export const BOTTLES_DATA_KEY = 'bottles_data'
/** Where a stored shelf that could not be read in full is copied before it is saved over. */
export const BOTTLES_DATA_UNREADABLE_PREFIX = 'bottles_data_unreadable_'

export interface IngredientManageDeps {
  prefs: () => Promise<TextPrefs>
  /** A snackbar with a title and a message. */
  notify: (title: string, message: string) => void
}

const defaultDeps: IngredientManageDeps = {
  prefs: () => getPreferences(),
  notify: (title, message) => SnackbarService.show(title, message),
}

/**
 * The shelf of seasoning and ingredient bottles, kept in memory and written back whole after
 * every change. A stored shelf that could not be read in full is copied aside before the first
 * save writes over it, so nothing the user had is lost to a bad element.
 */
export class IngredientManageController {
  readonly bottles = observable.array<BottleModel>([], { deep: false })
  selectedType: BottleType = BottleType.ingredient
  isLoading = false

  private readonly deps: IngredientManageDeps
  private loading: Promise<void> | null = null
  /** The stored text as read, while it held something the shelf could not read. */
  private unreadableText: string | null = null
  /** Saves run one after another, each writing the shelf as it is when its turn comes. */
  private saveChain: Promise<void> = Promise.resolve()

  constructor(deps: IngredientManageDeps = defaultDeps) {
    this.deps = deps
    makeObservable(this, {
      selectedType: observable,
      isLoading: observable,
      setSelectedType: actionBound,
    })
  }

  onInit(): void {
    this.loading ??= this._loadBottles()
  }

  /** Resolves when the stored shelf has been read (or failed to be). */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve()
  }

  setSelectedType(type: BottleType): void {
    this.selectedType = type
  }

  /** The bottles the chosen tab lists: "食材" lists the whole shelf, the others their own kind. */
  getFilteredBottles(): BottleModel[] {
    if (this.selectedType === BottleType.ingredient) return [...this.bottles]
    return this.bottles.filter((b) => b.type === this.selectedType)
  }

  async addBottle(bottle: BottleModel): Promise<void> {
    runInAction(() => this.bottles.push(bottle))
    await this._saveBottles()
  }

  async updateBottle(bottle: BottleModel): Promise<void> {
    const at = this.bottles.findIndex((b) => b.id === bottle.id)
    if (at < 0) return
    runInAction(() => {
      this.bottles[at] = bottle
    })
    await this._saveBottles()
  }

  async deleteBottle(id: string): Promise<void> {
    runInAction(() => this.bottles.replace(this.bottles.filter((b) => b.id !== id)))
    await this._saveBottles()
  }

  increaseAmount(id: string, amount: number): Promise<void> {
    return this.stepAmount(id, amount)
  }

  decreaseAmount(id: string, amount: number): Promise<void> {
    return this.stepAmount(id, -amount)
  }

  private async stepAmount(id: string, delta: number): Promise<void> {
    const at = this.bottles.findIndex((b) => b.id === id)
    if (at < 0) return
    const bottle = this.bottles[at]
    const next = clampAmount(bottle.currentAmount + (Number.isFinite(delta) ? delta : 0), bottle.capacity)
    runInAction(() => {
      this.bottles[at] = bottle.copyWith({ currentAmount: next, updatedAt: now() })
    })
    await this._saveBottles()
  }

  private async _loadBottles(): Promise<void> {
    runInAction(() => {
      this.isLoading = true
    })
    try {
      const prefs = await this.deps.prefs()
      const raw = prefs.getString(BOTTLES_DATA_KEY)
      if (raw !== null && raw !== '') {
        let shelf: BottleModel[] = []
        try {
          const decoded = decodeBottles(raw)
          shelf = decoded.bottles
          if (decoded.skipped > 0) {
            this.unreadableText = raw
            debugPrint(`IngredientManageController: skipped ${decoded.skipped} unreadable bottle(s)`)
          }
        } catch (e) {
          this.unreadableText = raw
          throw e
        }
        runInAction(() => this.bottles.replace(shelf))
      }
    } catch (e) {
      this.deps.notify('加载失败', `无法加载瓶子数据: ${errorText(e)}`)
    } finally {
      runInAction(() => {
        this.isLoading = false
      })
    }
  }

  /** Queues one write of the whole shelf; resolves when that write has ended (well or not). */
  private _saveBottles(): Promise<void> {
    const run = this.saveChain.then(() => this.writeShelf())
    this.saveChain = run
    return run
  }

  private async writeShelf(): Promise<void> {
    try {
      // The stored shelf must be read before it can be saved over, or a change made during the
      // load would replace bottles the load had not yet read.
      await this.whenLoaded()
      const prefs = await this.deps.prefs()
      if (this.unreadableText !== null) {
        const aside = `${BOTTLES_DATA_UNREADABLE_PREFIX}${formatLocalIso(now())}`
        const kept = await prefs.setString(aside, this.unreadableText)
        if (kept === false) throw new Error('the unreadable shelf could not be kept aside')
        debugPrint(`IngredientManageController: kept the unreadable shelf under ${aside}`)
        this.unreadableText = null
      }
      const stored = await prefs.setString(BOTTLES_DATA_KEY, encodeBottles(this.bottles))
      if (stored === false) throw new Error('the preferences did not store the shelf')
    } catch (e) {
      this.deps.notify('保存失败', `无法保存瓶子数据: ${errorText(e)}`)
    }
  }
}

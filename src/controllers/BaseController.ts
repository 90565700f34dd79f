import { makeObservable, observable, runInAction } from 'mobx'
import { LoggerService } from '../services/log/LoggerService'

/**
 * The base of the page controllers: an observable loading flag and error text, and
 * `runWithLoading`, which overlapping runs share (loading stays on until the last one ends).
 * Subclasses annotate only the fields they declare themselves.
 */
export class BaseController {
  isLoading = false
  errorMessage = ''
  /** Runs under way; never below 0. */
  private _loadingDepth = 0

  constructor() {
    makeObservable<BaseController, '_loadingDepth'>(this, {
      isLoading: observable,
      errorMessage: observable,
      _loadingDepth: false,
    })
  }

  /**
   * Runs the action with loading on and the error text emptied. A failure becomes the error text
   * and a log line and is not passed on; the outermost run turns loading off.
   */
  protected async runWithLoading(action: () => Promise<unknown>): Promise<void> {
    runInAction(() => {
      this._loadingDepth++
      this.isLoading = true
      this.errorMessage = ''
    })
    try {
      await action()
    } catch (e) {
      runInAction(() => {
        this.errorMessage = String(e)
      })
      LoggerService._instance.error(`Controller error: ${String(e)}`)
    } finally {
      runInAction(() => {
        this._loadingDepth--
        if (this._loadingDepth <= 0) {
          this._loadingDepth = 0
          this.isLoading = false
        }
      })
    }
  }
}

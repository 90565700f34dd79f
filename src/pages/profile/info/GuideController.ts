import { makeObservable, observable, runInAction } from 'mobx'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/** Shown when the agreement flag could not be stored. */
export const AGREEMENT_SAVE_FAILED = '保存失败，请重试'

/** The agreement flag as the preferences wrapper keeps it. */
export interface AgreementStore {
  /** The stored flag; null when never stored or the store is not ready. */
  getBool(): boolean | null
  setBool(value: boolean): Promise<void>
}

/**
 * The guide's agreement state. The flag on screen changes only after the store has written it,
 * so a second tap while a write is pending repeats that write instead of reversing it.
 */
export class GuideController {
  agreed: boolean
  private closed = false

  constructor(
    private readonly store: AgreementStore,
    private readonly leaveApp: () => void,
    /** Tells the user that the choice could not be saved (the flag on screen stays as it was). */
    private readonly reportSaveFailure: (text: string) => void = () => {},
  ) {
    this.agreed = safeRead(store) === true
    makeObservable<GuideController, 'closed'>(this, {
      agreed: observable,
      closed: false,
    })
  }

  /** A tap on the agreement row: accept while not accepted, else withdraw. */
  async toggleAgreement(): Promise<void> {
    await this.write(!this.agreed)
  }

  async acceptAgreement(): Promise<void> {
    await this.write(true)
  }

  async rejectAgreement(): Promise<void> {
    await this.write(false)
  }

  /** "确定退出": leaves the app; nothing is stored. */
  exitApp(): void {
    this.leaveApp()
  }

  /** The page is gone: late writes no longer change the state. */
  close(): void {
    this.closed = true
  }

  /** The page is shown (again). */
  open(): void {
    this.closed = false
  }

  private async write(value: boolean): Promise<void> {
    try {
      await this.store.setBool(value)
    } catch (e) {
      debugPrint(`GuideController: saving the agreement failed: ${errorText(e)}`)
      if (!this.closed) this.reportSaveFailure(AGREEMENT_SAVE_FAILED)
      return
    }
    if (this.closed) return
    runInAction(() => {
      this.agreed = value
    })
  }
}

function safeRead(store: AgreementStore): boolean | null {
  try {
    return store.getBool()
  } catch {
    return null
  }
}

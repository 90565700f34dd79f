import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { DUPLICATE_CHECK_TYPES, type DuplicateCheckAct, type DuplicateCheckType } from '../../models/tools/DuplicateCheckType'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** The server side of the check: a rate in percent, null for an answer without one, -1 on failure. */
export interface DuplicateCheckPort {
  checkDuplicateRate(act: DuplicateCheckAct, text: string): Promise<number | null>
}

export const DUPLICATE_REQUEST_FAILED = '查重请求失败，请检查网络后重试'
/** An answer that carried no rate is no verdict: showing it as "原创内容" would claim a result. */
export const DUPLICATE_NO_RATE = '查重失败: 服务器没有给出重复率'

/** The duplicate check page: the chosen kind, the input, and the last check's rate or error. */
export class DuplicateCheckController {
  input = ''
  selectedType: DuplicateCheckType = DUPLICATE_CHECK_TYPES[0]
  rate: number | null = null
  checking = false
  sentText = ''
  errorMessage: string | null = null
  private closed = false
  /** Only the newest check may change the page; an older answer is dropped. */
  private latest = 0

  constructor(private readonly repository: DuplicateCheckPort = new RecipeRepository()) {
    makeObservable<DuplicateCheckController, 'closed' | 'latest'>(this, {
      input: observable,
      selectedType: observableRef,
      rate: observable,
      checking: observable,
      sentText: observable,
      errorMessage: observable,
      closed: false,
      latest: false,
      setInput: actionBound,
      selectType: actionBound,
      checkDuplicate: actionBound,
    })
  }

  setInput(text: string): void {
    this.input = text
  }

  /** A new kind starts afresh: empty input, no result. */
  selectType(type: DuplicateCheckType): void {
    this.selectedType = type
    this.rate = null
    this.errorMessage = null
    this.sentText = ''
    this.input = ''
    // A check still under way belongs to the old kind: its answer is dropped.
    this.latest++
    this.checking = false
  }

  /** Checks the trimmed input with the kind chosen now; a blank input does nothing. */
  async checkDuplicate(): Promise<void> {
    const text = this.input.trim()
    if (text === '') return
    const mine = ++this.latest
    const type = this.selectedType
    this.checking = true
    this.sentText = text
    this.rate = null
    this.errorMessage = null
    try {
      const answer = await this.repository.checkDuplicateRate(type.key, text)
      if (this.closed || mine !== this.latest) return
      runInAction(() => {
        if (answer === null) this.errorMessage = DUPLICATE_NO_RATE
        else if (answer < 0) this.errorMessage = DUPLICATE_REQUEST_FAILED
        else this.rate = answer
        this.checking = false
      })
    } catch (e) {
      debugPrint(`Duplicate check error: ${errorText(e)}`)
      if (this.closed || mine !== this.latest) return
      runInAction(() => {
        this.errorMessage = `查重失败: ${errorText(e)}`
        this.checking = false
      })
    }
  }

  close(): void {
    this.closed = true
  }
}

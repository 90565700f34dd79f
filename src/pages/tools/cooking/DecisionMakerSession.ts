import { action, actionBound, computed, makeObservable, observable } from 'mobx'
import type { Clipboard } from '../../../platform/clipboard/Clipboard'
import type { Haptics } from '../../../platform/haptics/Haptics'
import {
  DECISION_TEMPLATES,
  MAX_CUSTOM_OPTIONS,
  MAX_DECISION_HISTORY,
  SPIN_MS,
  customOptionAt,
  planSpin,
  type DecisionOption,
} from './decisionWheel'

export interface DecisionHistoryEntry {
  label: string
  emoji: string
}

export interface DecisionMakerDeps {
  random: () => number
  haptics: Haptics
  clipboard: Clipboard
  /** A short message; `error` for a failure. */
  toast: (text: string, type?: 'error' | 'info') => void
}

/** The wheel page's state: options, the spin under way, the result and the last ten results. */
export class DecisionMakerSession {
  templateIndex = 0
  customMode = false
  readonly customOptions = observable.array<DecisionOption>([], { deep: false })
  fieldText = ''
  resultLabel: string | null = null
  resultEmoji: string | null = null
  spinning = false
  readonly history = observable.array<DecisionHistoryEntry>([], { deep: false })
  /** The wheel's rotation in turns; it rests at a spin's end value until the next spin. */
  wheelTurns = 0
  /** Counts the spins, so the view restarts its animation from rest for each. */
  spinSeq = 0
  /** The "已复制到剪贴板" notice is up. */
  copiedNotice = false
  private target: number | null = null
  /** Bumped whenever the current options change, to notice a change during a spin. */
  private optionsVersion = 0
  private spinVersion = 0
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly deps: DecisionMakerDeps) {
    makeObservable<DecisionMakerSession, 'optionsVersion' | 'onSpinComplete'>(this, {
      templateIndex: observable,
      customMode: observable,
      fieldText: observable,
      resultLabel: observable,
      resultEmoji: observable,
      spinning: observable,
      wheelTurns: observable,
      spinSeq: observable,
      copiedNotice: observable,
      optionsVersion: observable,
      currentOptions: computed,
      wheelOptions: computed,
      canSpin: computed,
      selectTemplate: actionBound,
      setCustomMode: actionBound,
      setFieldText: actionBound,
      addCustomOption: actionBound,
      removeCustomOption: actionBound,
      clearHistory: actionBound,
      startSpin: actionBound,
      onSpinComplete: action,
      copyResult: actionBound,
      closeCopiedNotice: actionBound,
    })
  }

  get currentOptions(): readonly DecisionOption[] {
    return this.customMode ? this.customOptions : DECISION_TEMPLATES[this.templateIndex].options
  }

  /** The options as a plain list that keeps its identity until they change, so the wheel is drawn once per change. */
  get wheelOptions(): DecisionOption[] {
    return this.currentOptions.slice()
  }

  get canSpin(): boolean {
    return !this.spinning && this.currentOptions.length >= 2
  }

  selectTemplate(index: number): void {
    if (index < 0 || index >= DECISION_TEMPLATES.length) return
    if (index !== this.templateIndex || this.customMode) this.optionsVersion++
    this.templateIndex = index
    this.clearResult()
  }

  setCustomMode(on: boolean): void {
    if (on !== this.customMode) this.optionsVersion++
    this.customMode = on
    this.clearResult()
  }

  setFieldText(text: string): void {
    this.fieldText = text
  }

  /** The field's trimmed text as a new option; a blank entry or a thirteenth is refused silently. */
  addCustomOption(): void {
    const label = this.fieldText.trim()
    if (label === '' || this.customOptions.length >= MAX_CUSTOM_OPTIONS) return
    this.customOptions.push(customOptionAt(this.customOptions.length, label))
    if (this.customMode) this.optionsVersion++
    this.fieldText = ''
  }

  removeCustomOption(index: number): void {
    if (index < 0 || index >= this.customOptions.length) return
    this.customOptions.splice(index, 1)
    if (this.customMode) this.optionsVersion++
  }

  clearHistory(): void {
    this.history.clear()
  }

  startSpin(): void {
    if (this.spinning) return
    const n = this.currentOptions.length
    if (n <= 1) return
    const plan = planSpin(n, this.deps.random)
    this.target = plan.target
    this.spinVersion = this.optionsVersion
    this.spinning = true
    this.clearResult()
    this.wheelTurns = plan.totalTurns
    this.spinSeq++
    this.timer = setTimeout(() => this.onSpinComplete(), SPIN_MS)
  }

  /**
   * The spin's end. The spinning state always ends; when the options changed under way the drawn
   * index no longer names what the wheel showed, so there is no result.
   */
  private onSpinComplete(): void {
    this.timer = null
    const index = this.target ?? 0
    this.target = null
    this.spinning = false
    const options = this.currentOptions
    if (this.spinVersion !== this.optionsVersion || index >= options.length) {
      this.deps.toast('选项已更改，本次不计结果')
      return
    }
    const winner = options[index]
    this.resultLabel = winner.label
    this.resultEmoji = winner.emoji
    this.history.unshift({ label: winner.label, emoji: winner.emoji })
    if (this.history.length > MAX_DECISION_HISTORY) this.history.splice(MAX_DECISION_HISTORY)
    void this.deps.haptics.impact('medium').catch(() => undefined)
  }

  /** "🍲 火锅" on the clipboard; only a text that got there is reported as copied. */
  async copyResult(): Promise<void> {
    if (this.resultLabel === null) return
    const text = `${this.resultEmoji ?? ''} ${this.resultLabel}`
    try {
      await this.deps.clipboard.writeText(text)
    } catch {
      this.deps.toast('复制失败，请重试', 'error')
      return
    }
    void this.deps.haptics.impact('light').catch(() => undefined)
    this.showCopied()
  }

  closeCopiedNotice(): void {
    this.copiedNotice = false
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private showCopied = action(() => {
    this.copiedNotice = true
  })

  private clearResult(): void {
    this.resultLabel = null
    this.resultEmoji = null
  }
}

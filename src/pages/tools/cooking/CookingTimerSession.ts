import { action, actionBound, computed, makeObservable, observable } from 'mobx'
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/AppLifecycle'
import { Countdown, formatTime, ringFraction } from './countdown'

/** One timed step: a name as typed and its length in seconds. */
export interface TimerStep {
  readonly name: string
  readonly seconds: number
}

/** The add dialog's presets, in their order. */
export const TIMER_PRESETS: readonly { label: string; minutes: number }[] = [
  { label: '🥚 煮鸡蛋', minutes: 10 },
  { label: '🍝 煮面条', minutes: 8 },
  { label: '🍚 煮米饭', minutes: 20 },
  { label: '🥘 炖汤', minutes: 45 },
  { label: '🍳 煎蛋', minutes: 3 },
  { label: '🥩 煎牛排', minutes: 8 },
  { label: '🍲 炖肉', minutes: 60 },
  { label: '🥬 炒青菜', minutes: 3 },
  { label: '🧊 焯水', minutes: 2 },
  { label: '♨️ 蒸鱼', minutes: 12 },
  { label: '🫕 煮粥', minutes: 30 },
  { label: '🥟 蒸饺子', minutes: 15 },
  { label: '🍞 烤面包', minutes: 25 },
  { label: '🥕 炖蔬菜', minutes: 15 },
  { label: '🐟 红烧鱼', minutes: 20 },
  { label: '🍗 烤鸡翅', minutes: 25 },
  { label: '🫔 烙饼', minutes: 5 },
  { label: '🥣 煮豆浆', minutes: 20 },
]

/** The add dialog starts at 5 minutes and never goes below 1. */
export const ADD_STEP_DEFAULT_MINUTES = 5
export const ADD_STEP_MIN_MINUTES = 1

/** The step timer's list and its one countdown; nothing is stored. */
export class CookingTimerSession {
  readonly steps = observable.array<TimerStep>([], { deep: false })
  currentStep = 0
  /** The name of the step whose countdown ran out, while its dialog is still to answer. */
  dialogStepName: string | null = null
  private pageShown = true
  private appActive = true
  readonly countdown: Countdown
  private stopLifecycle: (() => void) | null = null

  constructor(private readonly lifecycle: AppLifecycle) {
    this.countdown = new Countdown(() => this.onRunOut())
    makeObservable<CookingTimerSession, 'pageShown' | 'appActive' | 'onRunOut' | 'moveTo'>(this, {
      currentStep: observable,
      dialogStepName: observable,
      pageShown: observable,
      appActive: observable,
      ringFraction: computed,
      visibleDialogStepName: computed,
      addStep: actionBound,
      startTimer: actionBound,
      pauseTimer: actionBound,
      nextStep: actionBound,
      prevStep: actionBound,
      selectStep: actionBound,
      setPageShown: actionBound,
      onLifecycle: actionBound,
      answerDialog: actionBound,
      onRunOut: action,
      moveTo: action,
    })
  }

  get current(): TimerStep | null {
    return this.steps[this.currentStep] ?? null
  }

  get timeText(): string {
    return formatTime(this.countdown.remainingSeconds)
  }

  get ringFraction(): number {
    return ringFraction(this.countdown.remainingSeconds, this.current?.seconds ?? 0)
  }

  get hasPrev(): boolean {
    return this.currentStep > 0
  }

  get hasNext(): boolean {
    return this.currentStep < this.steps.length - 1
  }

  get visibleDialogStepName(): string | null {
    return this.pageShown && this.appActive ? this.dialogStepName : null
  }

  open(): void {
    this.stopLifecycle = this.lifecycle.onChange(this.onLifecycle)
  }

  close(): void {
    this.countdown.stop()
    this.stopLifecycle?.()
    this.stopLifecycle = null
  }

  /** Appends a step; the current step and a running countdown are left alone. */
  addStep(name: string, minutes: number): void {
    this.steps.push({ name, seconds: Math.max(ADD_STEP_MIN_MINUTES, Math.floor(minutes)) * 60 })
  }

  /** Continues a paused step; a step not started yet, or run out, starts from its full time. */
  startTimer(): void {
    const step = this.current
    if (!step || this.countdown.running) return
    if (this.countdown.remainingSeconds === 0) this.countdown.load(step.seconds)
    this.countdown.start()
  }

  pauseTimer(): void {
    this.countdown.pause()
  }

  nextStep(): void {
    if (this.hasNext) this.moveTo(this.currentStep + 1)
  }

  prevStep(): void {
    if (this.hasPrev) this.moveTo(this.currentStep - 1)
  }

  /** A row of the list; the current row's time starts over. */
  selectStep(index: number): void {
    if (index >= 0 && index < this.steps.length) this.moveTo(index)
  }

  setPageShown(shown: boolean): void {
    this.pageShown = shown
    if (shown) this.countdown.refresh()
  }

  onLifecycle(state: AppLifecycleState): void {
    this.appActive = state === 'resumed'
    if (this.appActive) this.countdown.refresh()
  }

  /** "下一步" (next) or "关闭" (close) in the completion dialog. */
  answerDialog(next: boolean): void {
    if (this.dialogStepName === null) return
    this.dialogStepName = null
    if (next) this.nextStep()
  }

  private moveTo(index: number): void {
    this.countdown.stop()
    this.currentStep = index
    this.countdown.load(this.steps[index].seconds)
  }

  private onRunOut(): void {
    this.dialogStepName = this.current?.name ?? ''
  }
}

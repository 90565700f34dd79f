import { action, actionBound, computed, makeObservable, observable } from 'mobx'
import type { CookingModeProps } from '../../../config/routes/routeArgs'
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/AppLifecycle'
import type { SystemBars } from '../../../platform/systemBars/SystemBars'
import { Countdown, formatTime, ringFraction } from './countdown'

export interface CookingModeDeps {
  systemBars: SystemBars
  lifecycle: AppLifecycle
}

/**
 * The state of one cooking-mode visit: the current step, the steps done, the step countdown and
 * the end view. Nothing is stored; it all ends when the page closes.
 */
export class CookingModeSession {
  currentStep = 0
  finished = false
  /** Indexes only ever added. */
  readonly doneSteps = observable.set<number>()
  /** The card the pager shows; it differs from the current step after a swipe while the countdown runs. */
  pagerPage = 0
  /** The step (index) whose countdown ran out and whose dialog is still to answer. */
  dialogStep: number | null = null
  /** The page is on top and the app in the foreground. */
  private pageShown = true
  private appActive = true
  readonly countdown: Countdown
  private stopLifecycle: (() => void) | null = null

  constructor(
    readonly props: CookingModeProps,
    private readonly deps: CookingModeDeps,
  ) {
    this.countdown = new Countdown(() => this.onRunOut())
    makeObservable<CookingModeSession, 'pageShown' | 'appActive' | 'onRunOut' | 'initCurrentStep'>(this, {
      currentStep: observable,
      finished: observable,
      pagerPage: observable,
      dialogStep: observable,
      pageShown: observable,
      appActive: observable,
      hasTimer: computed,
      ringFraction: computed,
      progress: computed,
      visibleDialogStep: computed,
      goToStep: actionBound,
      nextStep: actionBound,
      prevStep: actionBound,
      toggleTimer: actionBound,
      onPageSettled: actionBound,
      setPageShown: actionBound,
      onLifecycle: actionBound,
      answerDialog: actionBound,
      onRunOut: action,
      initCurrentStep: action,
    })
  }

  get steps(): readonly string[] {
    return this.props.steps
  }

  /** The current step's minutes, or none when it has no entry. */
  private get stepMinutes(): number | null {
    const d = this.props.stepDurations
    return d && this.currentStep < d.length ? d[this.currentStep] : null
  }

  get hasTimer(): boolean {
    const m = this.stepMinutes
    return m !== null && m >= 1
  }

  get timeText(): string {
    return formatTime(this.countdown.remainingSeconds)
  }

  get ringFraction(): number {
    return ringFraction(this.countdown.remainingSeconds, (this.stepMinutes ?? 0) * 60)
  }

  /** "2/7"; an empty recipe reads "1/0". */
  get counterText(): string {
    return `${this.currentStep + 1}/${this.steps.length}`
  }

  /** The progress bar's fill, 0..1; empty when there are no steps. */
  get progress(): number {
    const n = this.steps.length
    return n === 0 ? 0 : Math.min(1, (this.currentStep + 1) / n)
  }

  get isLastStep(): boolean {
    return this.currentStep >= this.steps.length - 1
  }

  /** The run-out dialog is shown only while the page is seen; a hidden page raises it on return. */
  get visibleDialogStep(): number | null {
    return this.pageShown && this.appActive ? this.dialogStep : null
  }

  open(): void {
    this.stopLifecycle = this.deps.lifecycle.onChange(this.onLifecycle)
    void this.deps.systemBars.enterImmersive().catch(() => undefined)
    this.initCurrentStep()
  }

  close(): void {
    this.countdown.stop()
    this.stopLifecycle?.()
    this.stopLifecycle = null
    void this.deps.systemBars.showEdgeToEdge().catch(() => undefined)
  }

  private initCurrentStep(): void {
    const m = this.stepMinutes
    if (m !== null) this.countdown.load(m * 60)
  }

  goToStep(index: number): void {
    if (index < 0 || index >= this.steps.length) return
    this.countdown.stop()
    this.currentStep = index
    this.pagerPage = index
    this.initCurrentStep()
  }

  nextStep(): void {
    this.doneSteps.add(this.currentStep)
    if (this.currentStep < this.steps.length - 1) {
      this.goToStep(this.currentStep + 1)
    } else {
      // The end view is final: a countdown left running would raise its dialog behind it.
      this.countdown.stop()
      this.dialogStep = null
      this.finished = true
    }
  }

  prevStep(): void {
    if (this.currentStep > 0) this.goToStep(this.currentStep - 1)
  }

  /** The play/pause button. */
  toggleTimer(): void {
    if (this.countdown.running) this.countdown.pause()
    else this.countdown.start()
  }

  /** The pager came to rest on another card. While the countdown runs only the card changes. */
  onPageSettled(index: number): void {
    if (index === this.pagerPage) return
    this.pagerPage = index
    if (!this.countdown.running) this.goToStep(index)
  }

  /** Ionic's view lifecycle: the page came on top, or another page covered it. */
  setPageShown(shown: boolean): void {
    this.pageShown = shown
    if (shown) this.countdown.refresh()
  }

  onLifecycle(state: AppLifecycleState): void {
    this.appActive = state === 'resumed'
    if (state !== 'resumed') return
    this.countdown.refresh()
    if (this.countdown.running) void this.deps.systemBars.enterImmersive().catch(() => undefined)
  }

  /** "下一步" (next) or "停留" (stay) in the run-out dialog. */
  answerDialog(next: boolean): void {
    if (this.dialogStep === null) return
    this.dialogStep = null
    if (next) this.nextStep()
  }

  private onRunOut(): void {
    this.doneSteps.add(this.currentStep)
    this.dialogStep = this.currentStep
  }
}

import { actionBound, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx'
import { AppConfig } from '../../config/AppConfig'
import { DeviceInfo, FeedbackMessage, FeedbackSession, FeedbackType, type FeedbackLimitResult } from '../../models/feedback/FeedbackModel'
import { getPlatform } from '../../platform'
import { ActionRepository } from '../../repositories/ActionRepository'
import { UserService } from '../../services/data/UserService'
import { EmailService, type FeedbackSendResult } from '../../services/data/business/email/EmailService'
import { FeedbackStorageService } from '../../services/local/FeedbackStorageService'
import { now } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PlatformUtils } from '../../utils/PlatformUtils'

/** The phase of the conversation; the page's bottom area follows it. */
export type FeedbackState = 'idle' | 'selecting' | 'chatting_1' | 'chatting_2' | 'chatting_3' | 'chatting_4' | 'completed' | 'sending' | 'sentSuccess' | 'sentFailed'

/** One bubble on the screen. */
export interface ChatBubble {
  readonly text: string
  readonly isUser: boolean
}

/** The dialog on screen, if any. */
export type FeedbackDialog =
  | { kind: 'error'; text: string }
  | { kind: 'success'; result: FeedbackSendResult; email: string | null }
  | { kind: 'info' }

/** WARNING: the conversation's pacing; the browser tests wait on these. */
export const GREETING_DELAY_MS = 600
export const TYPE_REPLY_DELAY_MS = 500
export const ROUND_REPLY_DELAY_MS = 800
export const MAX_ROUNDS = 4

export const GREETING = '你好！👋 欢迎使用意见反馈'
export const TYPE_PROMPT = '请选择您要反馈的类型：'
export const COMPLETED_BUBBLE = '🎉 对话已完成！感谢您的详细反馈。\n\n请您确认信息后点击「📤 发送反馈」按钮。'
export const INVALID_EMAIL = '请输入有效的邮箱地址'

/** Per chatting state: the user messages it needs, the next state, the bubble and the session's line. */
const ROUNDS: Partial<Record<FeedbackState, { needs: number; next: FeedbackState; bubble: string; line: string }>> = {
  chatting_1: { needs: 1, next: 'chatting_2', bubble: '收到！还有其他需要补充的吗？🤔 （第2轮，还可继续2轮）', line: '收到！还有其他需要补充的吗？' },
  chatting_2: { needs: 2, next: 'chatting_3', bubble: '好的，已记录！如果还有细节可以继续说明 📝 （第3轮，还可继续1轮）', line: '好的，已记录！如果还有细节可以继续说明' },
  chatting_3: { needs: 3, next: 'chatting_4', bubble: '这是最后一轮了 ✨ 请补充最后的信息，或者直接点击下方「提交反馈」按钮', line: '这是最后一轮了，请补充最后的信息' },
}

const CHATTING: readonly FeedbackState[] = ['chatting_1', 'chatting_2', 'chatting_3', 'chatting_4']

/** The part of the history store the conversation uses. */
export type FeedbackStore = Pick<FeedbackStorageService, 'canSubmitFeedback' | 'saveSession' | 'recordSubmission'>

export interface FeedbackControllerDeps {
  storage: FeedbackStore
  sendFeedbackEmails: (session: FeedbackSession) => Promise<FeedbackSendResult>
  getUserId: () => Promise<string>
  fetchIp: () => Promise<string>
  /** The platform ("android", "web", "harmonyos") and the system's version. */
  deviceFacts: () => Promise<{ platform: string; osVersion: string }>
  appVersion: () => string
}

/** An address of the shape the mails accept ("a.b-c@x.y.cn"). */
export function isValidFeedbackEmail(text: string): boolean {
  return EmailService._isValidEmail(text)
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
const logTime = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`

/**
 * The scripted feedback conversation: greeting, type choice, four rounds, then the submission
 * through the limits and the feedback mails. Delayed steps are timers that `dispose` cancels, so
 * nothing happens once the page is gone.
 */
export class FeedbackController {
  state: FeedbackState = 'idle'
  session: FeedbackSession | null = null
  messages: ChatBubble[] = []
  input = ''
  email = ''
  isSending = false
  errorMessage: string | null = null
  dialog: FeedbackDialog | null = null

  private disposed = false
  /** Ids of sessions whose report went out: they are never sent again. */
  private readonly sentIds = new Set<string>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  /** Bumped by a new start, so a session still being made for the old one is dropped. */
  private generation = 0

  constructor(private readonly deps: FeedbackControllerDeps) {
    makeObservable<FeedbackController, 'addBot' | 'addUser' | 'advance' | 'completeConversation'>(this, {
      state: observable,
      session: observableRef,
      messages: observableShallow,
      input: observable,
      email: observable,
      isSending: observable,
      errorMessage: observable,
      dialog: observableRef,
      round: computed,
      canType: computed,
      canSend: computed,
      bottomArea: computed,
      setInput: actionBound,
      setEmail: actionBound,
      open: actionBound,
      start: actionBound,
      selectType: actionBound,
      send: actionBound,
      submitFeedback: actionBound,
      backToEdit: actionBound,
      retry: actionBound,
      startNew: actionBound,
      showInfo: actionBound,
      closeDialog: actionBound,
      addBot: actionBound,
      addUser: actionBound,
      advance: actionBound,
      completeConversation: actionBound,
    })
  }

  /** The app's own dependencies. */
  static create(): FeedbackController {
    const storage = FeedbackStorageService._instance
    return new FeedbackController({
      storage,
      sendFeedbackEmails: (s) => EmailService.sendFeedbackEmails(s),
      getUserId: () => UserService._instance.getUserId(),
      fetchIp: async () => (await new ActionRepository().fetchIpStatus()).ip,
      deviceFacts: async () => {
        const info = await getPlatform().device.getInfo()
        return { platform: PlatformUtils._instance.isHarmonyOS ? 'harmonyos' : info.platform, osVersion: info.osVersion }
      },
      appVersion: () => AppConfig.appVersion,
    })
  }

  /** The user messages recorded so far (0 without a session). */
  get round(): number {
    return this.session?.currentRound ?? 0
  }

  get canType(): boolean {
    return this.round < MAX_ROUNDS
  }

  get canSend(): boolean {
    return this.canType && this.input.trim() !== ''
  }

  /** What the bottom of the screen shows. */
  get bottomArea(): 'chips' | 'input' | 'submit' | 'sending' | 'none' {
    switch (this.state) {
      case 'idle':
      case 'selecting':
        return 'chips'
      case 'completed':
      case 'sentFailed':
        return 'submit'
      case 'sending':
        return 'sending'
      case 'sentSuccess':
        return 'none'
      default:
        return 'input'
    }
  }

  setInput(text: string): void {
    this.input = text
  }

  setEmail(text: string): void {
    this.email = text
  }

  /** Runs a step later, unless the page is gone by then. */
  private later(ms: number, step: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id)
      if (!this.disposed) step()
    }, ms)
    this.timers.add(id)
  }

  /**
   * The page is shown: a fresh conversation. Safe to call again after `dispose` (React mounts
   * effects twice in development).
   */
  open(): void {
    this.disposed = false
    this.startNew()
  }

  /** The page is gone: pending steps are dropped. */
  dispose(): void {
    this.disposed = true
    for (const id of this.timers) clearTimeout(id)
    this.timers.clear()
  }

  private addBot(text: string): void {
    this.messages.push({ text, isUser: false })
  }

  private addUser(text: string): void {
    this.messages.push({ text, isUser: true })
  }

  private addLine(text: string, isUser: boolean): void {
    if (this.session) this.session = this.session.addMessage(new FeedbackMessage(text, isUser, now()))
  }

  /** Greets, then offers the types. */
  start(): void {
    this.state = 'idle'
    this.addBot(GREETING)
    this.later(GREETING_DELAY_MS, () => {
      runInAction(() => {
        this.addBot(TYPE_PROMPT)
        this.state = 'selecting'
      })
    })
  }

  /** A type chip: only while the types are offered. */
  selectType(type: FeedbackType): void {
    if (this.state !== 'selecting') return
    void this.createSession(type)
    this.state = 'chatting_1'
    this.addUser(`${type.emoji} ${type.label}`)
    this.later(TYPE_REPLY_DELAY_MS, () => {
      this.addBot(`好的，您选择了「${type.label}」，请详细描述您的问题或建议：\n\n💡 提示：您可以分多次描述，我们共可记录4条消息`)
    })
  }

  private async createSession(type: FeedbackType): Promise<void> {
    const generation = this.generation
    let uuid = ''
    let ip = ''
    let platform = ''
    let osVersion = ''
    try {
      uuid = await this.deps.getUserId()
    } catch (e) {
      debugPrint(`获取设备UUID失败: ${errorText(e)}`)
    }
    try {
      ip = await this.deps.fetchIp()
    } catch (e) {
      debugPrint(`获取IP地址失败: ${errorText(e)}`)
    }
    try {
      ;({ platform, osVersion } = await this.deps.deviceFacts())
    } catch (e) {
      debugPrint(`获取系统信息失败: ${errorText(e)}`)
    }
    const appVersion = this.deps.appVersion()
    const logs = [`[${logTime(now())}] 反馈系统初始化完成`, `平台: ${platform} ${osVersion}`, `版本: v${appVersion}`].join('\n')
    const session = FeedbackSession.create(new DeviceInfo(uuid, ip, appVersion, platform, osVersion, logs), type)
    runInAction(() => {
      if (this.disposed || generation !== this.generation) return
      this.session = session
    })
  }

  /** Sends the typed text as one round. */
  send(): void {
    const text = this.input.trim()
    if (!text || !this.canType) return
    this.addLine(text, true)
    this.addUser(text)
    this.input = ''
    this.later(ROUND_REPLY_DELAY_MS, () => this.advance())
  }

  private advance(): void {
    const c = this.round
    if (this.state === 'chatting_4') {
      if (c >= MAX_ROUNDS) this.completeConversation()
      return
    }
    const step = ROUNDS[this.state]
    if (!step || c < step.needs) return
    this.state = step.next
    this.addBot(step.bubble)
    this.addLine(step.line, false)
  }

  private completeConversation(): void {
    this.state = 'completed'
    if (this.session) this.session = this.session.markAsCompleted()
    this.addBot(COMPLETED_BUBBLE)
    this.addLine('对话已完成，等待用户提交', false)
  }

  private showError(text: string): void {
    this.dialog = { kind: 'error', text }
  }

  /** Checks the address and the limits, sends the mails and stores the outcome. */
  async submitFeedback(): Promise<void> {
    const current = this.session
    if (!current || this.isSending || this.sentIds.has(current.id)) return
    const address = this.email.trim()
    if (address && !isValidFeedbackEmail(address)) {
      this.showError(INVALID_EMAIL)
      return
    }
    // WARNING: only an address that passed the check reaches the mailer.
    const session = current.withUserEmail(address || null)
    this.session = session
    this.isSending = true
    this.errorMessage = null
    this.state = 'sending'
    try {
      const limit: FeedbackLimitResult = await this.deps.storage.canSubmitFeedback()
      if (!limit.canSubmit) {
        runInAction(() => {
          this.showError(limit.toString())
          this.isSending = false
          this.state = 'completed'
        })
        return
      }
      const result = await this.deps.sendFeedbackEmails(session)
      // A report that reached the maker is sent, whatever failed after it.
      if (result.success || result.adminSent) {
        this.sentIds.add(session.id)
        await this.recordSent(session)
        runInAction(() => {
          this.isSending = false
          this.state = 'sentSuccess'
          this.dialog = { kind: 'success', result, email: session.userEmail }
        })
        return
      }
      if (!(await this.deps.storage.saveSession(session.markAsFailed()))) debugPrint('FeedbackController: 发送失败的反馈未能存入历史记录')
      runInAction(() => {
        this.isSending = false
        this.state = 'sentFailed'
        this.errorMessage = result.error || '发送失败，请重试'
        this.showError(this.errorMessage)
      })
    } catch (e) {
      runInAction(() => {
        this.isSending = false
        this.state = 'sentFailed'
        this.errorMessage = errorText(e)
        this.showError(this.errorMessage)
      })
    }
  }

  /**
   * Stores a sent session and counts it. Neither may turn the sent mail into a failure: a count
   * the store refuses is held by the store and still limits the next submission.
   */
  private async recordSent(session: FeedbackSession): Promise<void> {
    try {
      if (!(await this.deps.storage.saveSession(session.markAsSent()))) debugPrint('FeedbackController: 已发送的反馈未能存入历史记录')
    } catch (e) {
      debugPrint(`FeedbackController: 已发送的反馈未能存入历史记录: ${errorText(e)}`)
    }
    try {
      if (!(await this.deps.storage.recordSubmission())) debugPrint('FeedbackController: 提交次数暂未能保存')
    } catch (e) {
      debugPrint(`FeedbackController: 提交次数未能保存: ${errorText(e)}`)
    }
  }

  /** "返回修改": back to the submit panel. */
  backToEdit(): void {
    this.dialog = null
    this.state = 'completed'
  }

  /** "重试": the whole submission again, limits included. */
  retry(): void {
    this.dialog = null
    void this.submitFeedback()
  }

  /** "提交新反馈": a new conversation. */
  startNew(): void {
    this.dialog = null
    for (const id of this.timers) clearTimeout(id)
    this.timers.clear()
    this.generation++
    this.messages = []
    this.session = null
    this.email = ''
    this.errorMessage = null
    this.isSending = false
    this.start()
  }

  showInfo(): void {
    this.dialog = { kind: 'info' }
  }

  closeDialog(): void {
    this.dialog = null
  }

  /** Whether the input bar belongs on screen (one of the four rounds). */
  get isChatting(): boolean {
    return CHATTING.includes(this.state)
  }
}

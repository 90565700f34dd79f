import { getPlatform } from '../platform'

let harmonyAnswer: boolean | null = null

/** Whether the device runs HarmonyOS, and the system's display name. */
export class PlatformUtils {
  private static instance: PlatformUtils | null = null

  static get _instance(): PlatformUtils {
    PlatformUtils.instance ??= new PlatformUtils()
    return PlatformUtils.instance
  }

  /** Tests only: forget the answer, so the next check asks the runtime again. */
  static resetForTests(): void {
    harmonyAnswer = null
    PlatformUtils.instance = null
  }

  /** Use the static accessor; a second instance would not be the app's. */
  constructor() {}

  get isHarmonyOS(): boolean {
    return PlatformUtils._checkIsHarmonyOS()
  }

  get operatingSystemName(): string {
    return this.isHarmonyOS ? 'HarmonyOS' : 'Android'
  }

  /** Asked once per process; any failure answers false. */
  static _checkIsHarmonyOS(): boolean {
    if (harmonyAnswer !== null) return harmonyAnswer
    let answer = false
    try {
      const runtime = getPlatform().runtime
      if (runtime.isOpenHarmony() === true) answer = true
      else {
        const os = runtime.operatingSystem().toLowerCase()
        answer = os.includes('harmony') || os.includes('ohos')
      }
    } catch {
      answer = false
    }
    harmonyAnswer = answer
    return answer
  }
}

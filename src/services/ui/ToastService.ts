import { getPlatform } from '../../platform'
import { registry } from '../core/di'
import { PageStandards, insetsAll, insetsSymmetric } from '../../standards/PageStandards'
import { windowScreenContext, type ScreenContext } from '../../standards/ScreenContext'
import { ThemeService } from './ThemeService'
import { OverlayMessages } from './OverlayMessages'

export const TOAST_TYPES = ['success', 'error', 'warning', 'info'] as const
export type ToastType = (typeof TOAST_TYPES)[number]

export const ToastType = { success: 'success', error: 'error', warning: 'warning', info: 'info' } as const satisfies Record<ToastType, ToastType>

export const TOAST_DEFAULT_MS = 2000
const WHITE = 0xffffffff

/** The fixed colours of the kinds; `info` takes the theme's primary colour when shown. */
export const TOAST_COLORS: Readonly<Record<Exclude<ToastType, 'info'>, number>> = {
  success: 0xff34c759,
  error: 0xffff3b30,
  warning: 0xffff9500,
}

export interface ToastOptions {
  type?: ToastType
  /** How long the overlay toast and the snackbar stay, in milliseconds (the platform toast keeps its own short length). */
  duration?: number
}

/** The screen of the view the overlay is bound to, read anew at every toast (the window may be resized). */
let boundContext: (() => ScreenContext) | null = null

/** The app's short messages, drawn in the toast style of the theme settings. */
export class ToastService {
  private static instance: ToastService | null = null

  /** The instance the service holder and the registry hand out; all operations are static. */
  static get _instance(): ToastService {
    ToastService.instance ??= new ToastService()
    return ToastService.instance
  }

  /** Tests only. */
  static resetForTests(): void {
    boundContext = null
    ToastService.instance = null
  }

  /**
   * Binds the overlay to a view's screen (by default the app window); the start gate calls it
   * before its first navigation.
   */
  static init(context?: ScreenContext | (() => ScreenContext) | null): void {
    boundContext = typeof context === 'function' ? context : context ? () => context : () => windowScreenContext()
  }

  /**
   * The screen the overlay toast measures itself against while an overlay host is mounted;
   * null when no host would draw it.
   */
  static _getValidContext(): ScreenContext | null {
    if (!OverlayMessages._instance.hasHost) return null
    boundContext ??= () => windowScreenContext()
    return boundContext()
  }

  private static theme(): ThemeService {
    return registry.isRegistered(ThemeService) ? registry.find(ThemeService) : ThemeService.instance
  }

  static async show(text: string, options: ToastOptions = {}): Promise<void> {
    const type = options.type ?? 'info'
    const duration = options.duration ?? TOAST_DEFAULT_MS
    const theme = ToastService.theme()
    const color = type === 'info' ? theme.primaryColor : TOAST_COLORS[type]
    const style = theme.toastStyle
    if (style === 'custom') {
      const context = ToastService._getValidContext()
      if (context) return ToastService.showCustom(text, type, color, duration, theme.fontSize, context)
      return ToastService.showPlatform(text, color, theme.fontSize)
    }
    if (style === 'native') return ToastService.showPlatform(text, color, theme.fontSize)
    if (!OverlayMessages._instance.hasHost) return ToastService.showPlatform(text, color, theme.fontSize)
    OverlayMessages._instance.show({ kind: 'snackbar', position: 'bottom', title: '', message: '', toast: { text, type, color, fontSize: theme.fontSize }, durationMs: duration })
  }

  static success(text: string): Promise<void> {
    return ToastService.show(text, { type: 'success', duration: TOAST_DEFAULT_MS })
  }

  static error(text: string): Promise<void> {
    return ToastService.show(text, { type: 'error', duration: TOAST_DEFAULT_MS })
  }

  static warning(text: string, options: { duration?: number } = {}): Promise<void> {
    return ToastService.show(text, { type: 'warning', duration: options.duration ?? TOAST_DEFAULT_MS })
  }

  private static async showCustom(text: string, type: ToastType, color: number, durationMs: number, fontSize: number, context: ScreenContext): Promise<void> {
    const s = PageStandards.of(context)
    const padding = s.scaledPadding(insetsSymmetric(20, 12))
    const iconPadding = s.scaledPadding(insetsAll(4))
    OverlayMessages._instance.show({
      kind: 'toast',
      text,
      type,
      color,
      fontSize,
      radius: s.scaledRadius(12),
      paddingX: padding.left,
      paddingY: padding.top,
      iconPaddingX: iconPadding.left,
      iconPaddingY: iconPadding.top,
      iconRadius: s.scaledRadius(8),
      iconSize: s.scaledFontSize(20),
      gap: s.scaledWidth(12),
      durationMs,
    })
  }

  private static async showPlatform(text: string, color: number, fontSize: number): Promise<void> {
    await getPlatform().systemToast.show({ text, backgroundColor: color, textColor: WHITE, fontSize })
  }
}

import { makeObservable, observable } from 'mobx'
import { BaseController } from '../BaseController'
import { AppService } from '../../services/core/AppService'
import type { ThemeService } from '../../services/ui/ThemeService'
import { OverlayMessages } from '../../services/ui/OverlayMessages'
import { SnackbarService } from '../../services/ui/SnackbarService'
import type {
  BottomBarStyle, DarkModeSource, DialogStyle, FontFamilyStyle, MessageBubbleStyle,
} from '../../services/ui/themeEnums'

/** The preset theme colours, by index with their names. */
export const THEME_COLOR_NAMES = ['蓝色', '橙色', '蓝紫', '草绿', '深红'] as const
export const THEME_COLORS = [0xff007aff, 0xffff9500, 0xff9c27b0, 0xff34c759, 0xffff3b30] as const
export const CUSTOM_COLOR_NAME = '自定义'

/** The name of a preset colour; the whole ARGB value counts, so another alpha is a custom colour. */
export function themeColorName(argb: number): string {
  const at = THEME_COLORS.findIndex((c) => c >>> 0 === argb >>> 0)
  return at >= 0 ? THEME_COLOR_NAMES[at] : CUSTOM_COLOR_NAME
}

/** The settings operations the controller forwards to. */
export type PersonalizationTheme = Pick<
  ThemeService,
  | 'isDarkMode' | 'primaryColor' | 'fontSize' | 'animationIntensity' | 'bottomBarTransparency'
  | 'setPrimaryColor' | 'toggleThemeMode' | 'setDarkModeSource' | 'refreshSystemTheme' | 'setFontSize' | 'setFontFamilyStyle'
  | 'setAnimationIntensity' | 'setDialogStyle' | 'setMessageBubbleStyle' | 'setBottomBarStyle' | 'setBottomBarTransparency'
  | 'setStatusBarImmersive' | 'setUnifiedStyleEnabled' | 'resetToDefault'
>

/**
 * The appearance settings page's controller: the option lists with their labels and one
 * forwarder per setting. It keeps no setting itself; the theme service holds and saves them all.
 */
export class PersonalizationController extends BaseController {
  private _themeService: PersonalizationTheme | null = null

  readonly themeColorNames = observable.array<string>([...THEME_COLOR_NAMES], { deep: false })
  readonly themeColors = observable.array<number>([...THEME_COLORS], { deep: false })
  /** By `DialogStyle` index; the first style is the app's own navigation-layer dialog. */
  readonly dialogStyleNames = observable.array<string>(['Ionic', 'Native', 'Toast', 'Hybrid'], { deep: false })
  readonly bubbleStyleNames = observable.array<string>(['Classic', 'Rounded', 'Modern'], { deep: false })
  readonly bottomBarStyleNames = observable.array<string>(['透明玻璃', '悬浮（液态玻璃）'], { deep: false })

  /** `theme` replaces the app's theme service (tests). */
  constructor(private readonly theme: (() => PersonalizationTheme) | null = null) {
    super()
    makeObservable<PersonalizationController, '_themeService'>(this, { _themeService: false })
  }

  onInit(): void {
    this._themeService = this.theme ? this.theme() : AppService._instance.theme
  }

  private get service(): PersonalizationTheme {
    if (!this._themeService) throw new Error('PersonalizationController: read before its initialisation')
    return this._themeService
  }

  get isDarkMode(): boolean {
    return this.service.isDarkMode
  }
  get currentFontSize(): number {
    return this.service.fontSize
  }
  get currentAnimationIntensity(): number {
    return this.service.animationIntensity
  }
  get currentBottomBarTransparency(): number {
    return this.service.bottomBarTransparency
  }
  get currentThemeColorName(): string {
    return themeColorName(this.service.primaryColor)
  }

  async setThemeColor(color: number): Promise<void> {
    await this.service.setPrimaryColor(color)
  }
  async toggleDarkMode(): Promise<void> {
    await this.service.toggleThemeMode()
  }
  async setDarkModeSource(source: DarkModeSource): Promise<void> {
    await this.service.setDarkModeSource(source)
  }
  async refreshSystemTheme(): Promise<void> {
    await this.service.refreshSystemTheme()
  }
  async setFontSize(size: number): Promise<void> {
    await this.service.setFontSize(size)
  }
  async setFontFamilyStyle(style: FontFamilyStyle): Promise<void> {
    await this.service.setFontFamilyStyle(style)
  }
  async setAnimationIntensity(value: number): Promise<void> {
    await this.service.setAnimationIntensity(value)
  }
  async setDialogStyle(style: DialogStyle): Promise<void> {
    await this.service.setDialogStyle(style)
  }
  async setMessageBubbleStyle(style: MessageBubbleStyle): Promise<void> {
    await this.service.setMessageBubbleStyle(style)
  }
  async setBottomBarStyle(style: BottomBarStyle): Promise<void> {
    await this.service.setBottomBarStyle(style)
  }
  async setBottomBarTransparency(value: number): Promise<void> {
    await this.service.setBottomBarTransparency(value)
  }
  async setStatusBarImmersive(value: boolean): Promise<void> {
    await this.service.setStatusBarImmersive(value)
  }
  async setUnifiedStyle(value: boolean): Promise<void> {
    await this.service.setUnifiedStyleEnabled(value)
  }

  /**
   * Resets the theme, goes back one step and confirms. `back` is the navigation layer's one step
   * back; a snackbar on screen takes that step instead of the page. The success snackbar shows
   * only after the reset was saved: a failed save becomes the error text, is handed to
   * `refused` (the theme has taken the reset back) and nothing else runs.
   */
  async resetToDefaults(back: () => void, refused: (error: unknown) => void = () => {}): Promise<void> {
    await this.runWithLoading(async () => {
      try {
        await this.service.resetToDefault()
      } catch (e) {
        refused(e)
        throw e
      }
      const overlay = OverlayMessages._instance
      const snackbars = overlay.entries.filter((e) => e.kind === 'snackbar')
      if (snackbars.length > 0) for (const s of snackbars) overlay.dismiss(s.id)
      else back()
      SnackbarService.show('成功', '已恢复默认设置', { position: 'bottom', durationMs: 2000 })
    })
  }
}

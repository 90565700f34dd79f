import { getPreferences } from '../../platform'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { readEnumSetting, readSetting } from '../system/settingsReader'
import { SettingChanges } from './settingChanges'

/** WARNING: stored by index under `animation_curve`; keep the order. */
export const ANIMATION_CURVE_TYPES = ['linear', 'easeIn', 'easeOut', 'easeInOut', 'curveEase', 'bounceOut', 'elasticOut', 'fastOutSlowIn', 'slowMiddle'] as const
export type AnimationCurveType = (typeof ANIMATION_CURVE_TYPES)[number]

/** WARNING: stored by index under `animation_preset`; keep the order. */
export const ANIMATION_PRESETS = ['standard', 'fast', 'slow', 'smooth', 'bouncy', 'minimal', 'none'] as const
export type AnimationPreset = (typeof ANIMATION_PRESETS)[number]

export const AnimationKeys = {
  enabled: 'animation_enabled',
  speed: 'animation_speed',
  /** WARNING: the theme service keeps its own intensity under the same key; the last save wins. */
  intensity: 'animation_intensity',
  curve: 'animation_curve',
  preset: 'animation_preset',
} as const

/** One full animation setting. */
export interface AnimationConfig {
  readonly enabled: boolean
  readonly speed: number
  readonly intensity: number
  readonly curveType: AnimationCurveType
  readonly preset: AnimationPreset
}

/** The JSON form: curve and preset by member index. */
export function animationConfigToJson(c: AnimationConfig): Record<string, unknown> {
  return { enabled: c.enabled, speed: c.speed, intensity: c.intensity, curveType: ANIMATION_CURVE_TYPES.indexOf(c.curveType), preset: ANIMATION_PRESETS.indexOf(c.preset) }
}

export const PRESET_CONFIGS: Readonly<Record<AnimationPreset, AnimationConfig>> = {
  standard: { enabled: true, speed: 1.0, intensity: 1.0, curveType: 'easeInOut', preset: 'standard' },
  fast: { enabled: true, speed: 2.0, intensity: 0.8, curveType: 'fastOutSlowIn', preset: 'fast' },
  slow: { enabled: true, speed: 0.5, intensity: 1.2, curveType: 'slowMiddle', preset: 'slow' },
  smooth: { enabled: true, speed: 0.8, intensity: 1.0, curveType: 'curveEase', preset: 'smooth' },
  bouncy: { enabled: true, speed: 1.0, intensity: 1.5, curveType: 'bounceOut', preset: 'bouncy' },
  minimal: { enabled: true, speed: 1.5, intensity: 0.3, curveType: 'linear', preset: 'minimal' },
  none: { enabled: false, speed: 1.0, intensity: 0.0, curveType: 'linear', preset: 'none' },
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
const OWNER = 'AnimationService'

type AnimationSetting = keyof AnimationConfig
const ALL_SETTINGS: readonly AnimationSetting[] = ['enabled', 'speed', 'intensity', 'curveType', 'preset']

function copySetting<K extends AnimationSetting>(to: { -readonly [S in AnimationSetting]: AnimationConfig[S] }, from: AnimationConfig, setting: K): void {
  to[setting] = from[setting]
}

/**
 * The user's animation preferences. Not observable: a page that shows them redraws itself after
 * calling a setter, also after one that failed. A change the store refuses is passed on to the
 * caller and goes back to what the store holds.
 */
export class AnimationService {
  private static shared: AnimationService | null = null

  static get instance(): AnimationService {
    AnimationService.shared ??= new AnimationService()
    return AnimationService.shared
  }

  static resetForTests(): void {
    AnimationService.shared = null
  }

  enabled = true
  speed = 1.0
  intensity = 1.0
  curveType: AnimationCurveType = 'easeInOut'
  preset: AnimationPreset = 'standard'
  private _prefs: TypedPreferences | null = null
  private readonly changes = new SettingChanges<AnimationSetting>((settings) => this.takeBack(settings))

  /** Use the static accessor; a second instance would not be the app's. */
  constructor() {}

  /** The five values as one record. */
  get config(): AnimationConfig {
    return { enabled: this.enabled, speed: this.speed, intensity: this.intensity, curveType: this.curveType, preset: this.preset }
  }

  /** Loads the five values; one unreadable value takes its default and the others still load. */
  async init(): Promise<void> {
    const p = await getPreferences()
    this._prefs = p
    Object.assign(this, this.readStored(p))
  }

  /** The five values as a start would read them from the store now. */
  private readStored(p: TypedPreferences): AnimationConfig {
    return {
      enabled: readSetting(p, 'bool', AnimationKeys.enabled, true, OWNER),
      speed: readSetting(p, 'double', AnimationKeys.speed, 1.0, OWNER),
      intensity: readSetting(p, 'double', AnimationKeys.intensity, 1.0, OWNER),
      curveType: readEnumSetting(p, AnimationKeys.curve, ANIMATION_CURVE_TYPES, 'easeInOut', OWNER),
      preset: readEnumSetting(p, AnimationKeys.preset, ANIMATION_PRESETS, 'standard', OWNER),
    }
  }

  /** Settings of refused saves go back to what the store holds; before `init` they keep their value. */
  private takeBack(settings: ReadonlySet<AnimationSetting>): void {
    if (!this._prefs) return
    const stored = this.readStored(this._prefs)
    for (const s of settings) copySetting(this, stored, s)
  }

  private prefs(): TypedPreferences {
    if (!this._prefs) throw new Error('AnimationService: init has not run, the preferences are not available')
    return this._prefs
  }

  private async save(): Promise<void> {
    const p = this.prefs()
    await p.setBool(AnimationKeys.enabled, this.enabled)
    await p.setDouble(AnimationKeys.speed, this.speed)
    await p.setDouble(AnimationKeys.intensity, this.intensity)
    await p.setInt(AnimationKeys.curve, ANIMATION_CURVE_TYPES.indexOf(this.curveType))
    await p.setInt(AnimationKeys.preset, ANIMATION_PRESETS.indexOf(this.preset))
  }

  /** Sets the named values with `set`, then saves all five. */
  private change(settings: readonly AnimationSetting[], set: () => void): Promise<void> {
    return this.changes.run(settings, set, () => this.save())
  }

  setEnabled(value: boolean): Promise<void> {
    return this.change(['enabled'], () => (this.enabled = value))
  }

  setCurveType(curve: AnimationCurveType): Promise<void> {
    return this.change(['curveType'], () => (this.curveType = curve))
  }

  /** Clamped to 0.1..3.0. */
  setSpeed(value: number): Promise<void> {
    return this.change(['speed'], () => (this.speed = clamp(value, 0.1, 3.0)))
  }

  /** Clamped to 0.0..2.0. */
  setIntensity(value: number): Promise<void> {
    return this.change(['intensity'], () => (this.intensity = clamp(value, 0.0, 2.0)))
  }

  /** All five values from the preset's record. */
  setPreset(preset: AnimationPreset): Promise<void> {
    return this.change(ALL_SETTINGS, () => Object.assign(this, PRESET_CONFIGS[preset]))
  }

  resetToDefault(): Promise<void> {
    return this.change(ALL_SETTINGS, () => {
      this.enabled = true
      this.speed = 1.0
      this.intensity = 1.0
      this.curveType = 'easeInOut'
      this.preset = 'standard'
    })
  }
}

import { getPreferences } from '../../platform'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { readEnumSetting, readSetting } from '../system/settingsReader'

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

/**
 * The user's animation preferences. Not observable: a page that shows them redraws itself after
 * calling a setter.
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
    this.enabled = readSetting(p, 'bool', AnimationKeys.enabled, true, OWNER)
    this.speed = readSetting(p, 'double', AnimationKeys.speed, 1.0, OWNER)
    this.intensity = readSetting(p, 'double', AnimationKeys.intensity, 1.0, OWNER)
    this.curveType = readEnumSetting(p, AnimationKeys.curve, ANIMATION_CURVE_TYPES, 'easeInOut', OWNER)
    this.preset = readEnumSetting(p, AnimationKeys.preset, ANIMATION_PRESETS, 'standard', OWNER)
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

  async setEnabled(value: boolean): Promise<void> {
    this.enabled = value
    await this.save()
  }

  async setCurveType(curve: AnimationCurveType): Promise<void> {
    this.curveType = curve
    await this.save()
  }

  /** Clamped to 0.1..3.0. */
  async setSpeed(value: number): Promise<void> {
    this.speed = clamp(value, 0.1, 3.0)
    await this.save()
  }

  /** Clamped to 0.0..2.0. */
  async setIntensity(value: number): Promise<void> {
    this.intensity = clamp(value, 0.0, 2.0)
    await this.save()
  }

  /** All five values from the preset's record. */
  async setPreset(preset: AnimationPreset): Promise<void> {
    const c = PRESET_CONFIGS[preset]
    this.enabled = c.enabled
    this.speed = c.speed
    this.intensity = c.intensity
    this.curveType = c.curveType
    this.preset = c.preset
    await this.save()
  }

  async resetToDefault(): Promise<void> {
    this.enabled = true
    this.speed = 1.0
    this.intensity = 1.0
    this.curveType = 'easeInOut'
    this.preset = 'standard'
    await this.save()
  }
}

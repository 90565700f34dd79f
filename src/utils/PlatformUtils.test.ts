/*
 * Checks how PlatformUtils tells HarmonyOS from Android and what AppUtils.shareContent passes on
 * to the share sheet. Each case installs a fake through `setPlatformForTests` before it calls the
 * code under test, then looks at the getters or at what the fake recorded. The remembered system
 * answer and the installed platform both outlive a single test, so hooks reset them between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PlatformUtils } from './PlatformUtils'
import { AppUtils } from './AppUtils'
import { resetPlatformForTests, setPlatformForTests } from '../platform'
import { FakeRuntimeInfo } from '../platform/runtime/FakeRuntimeInfo'
import { FakeShareSheet } from '../platform/share/FakeShareSheet'

describe('PlatformUtils', () => {
  // The answer lives at module level: without this reset the first row's "Android" would be given
  // to the later rows too, and their fakes would never be asked.
  beforeEach(() => PlatformUtils.resetForTests())
  afterEach(() => resetPlatformForTests())

  it.each([
    { why: 'an Android web view', runtime: new FakeRuntimeInfo(undefined), harmony: false, name: 'Android' },
    { why: 'a runtime that says it is OpenHarmony', runtime: new FakeRuntimeInfo(true, 'Linux'), harmony: true, name: 'HarmonyOS' },
    {
      why: 'a HarmonyOS user agent',
      runtime: new FakeRuntimeInfo(undefined, 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 ArkWeb/4.1.6.1 Mobile'),
      harmony: true,
      name: 'HarmonyOS',
    },
    { why: 'an "ohos" system name', runtime: new FakeRuntimeInfo(false, 'OHOS 5.0'), harmony: true, name: 'HarmonyOS' },
    { why: 'a runtime that fails to answer', runtime: new FakeRuntimeInfo(undefined, '', new Error('no')), harmony: false, name: 'Android' },
  ])('$why: HarmonyOS $harmony, system $name', ({ runtime, harmony, name }) => {
    setPlatformForTests({ runtime })
    // This read asks the fake; the name on the next line comes from the remembered answer, so the
    // two agree even when the runtime throws.
    expect(PlatformUtils._instance.isHarmonyOS).toBe(harmony)
    expect(PlatformUtils._instance.operatingSystemName).toBe(name)
  })

  it('asks the runtime once per process', () => {
    const runtime = new FakeRuntimeInfo()
    setPlatformForTests({ runtime })
    void PlatformUtils._instance.operatingSystemName
    void PlatformUtils._instance.operatingSystemName
    expect(runtime.osQueries).toBe(1)
  })
})

describe('AppUtils.shareContent', () => {
  afterEach(() => resetPlatformForTests())
  it('hands text and subject to the share sheet', async () => {
    const share = new FakeShareSheet()
    setPlatformForTests({ share })
    await AppUtils.shareContent('红烧肉 https://example.test/recipe/1', '🍳 红烧肉')
    expect(share.shared).toEqual([{ text: '红烧肉 https://example.test/recipe/1', subject: '🍳 红烧肉' }])
  })
})

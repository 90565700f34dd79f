/*
 * Checks how a camera answer becomes a permission state and then a badge, and how the web layer
 * reports facilities its host lacks. The web cases use hand-made host objects, so no browser is
 * needed. The last case drives PermissionService through a fake layer to see what its cache holds
 * after a success and after a failure.
 */
import { describe, expect, it } from 'vitest'
import { FakeRuntimePermissions } from '../../../platform/runtimePermissions/FakeRuntimePermissions'
import { createWebRuntimePermissions, type WebPermissionHost } from '../../../platform/runtimePermissions/webRuntimePermissions'
import { cameraStateFromPlugin } from '../../../platform/runtimePermissions/nativeRuntimePermissions'
import { PermissionService } from '../../../services/system/PermissionService'
import { cameraView, FIXED_PERMISSION_ROWS, fixedRowBadge } from './permissionRows'

describe('the camera row', () => {
  // A limited grant counts as granted. Four states share the refused badge, but only denied and
  // permanentlyDenied set the denied flag; restricted and provisional leave it false.
  it.each([
    ['granted', '已开启', true, false],
    ['limited', '已开启', true, false],
    ['denied', '已拒绝', false, true],
    ['permanentlyDenied', '已拒绝', false, true],
    ['restricted', '已拒绝', false, false],
    ['provisional', '已拒绝', false, false],
  ] as const)('%s reads %s (granted %s, settings shortcut %s)', (state, badge, granted, denied) => {
    expect(cameraView(state)).toEqual({ badge, granted, denied })
  })

  // Both prompt answers, where the user has yet to decide, are read as denied.
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('the scanner plugin answer %s is %s', (answer, state) => {
    expect(cameraStateFromPlugin(answer)).toBe(state)
  })
})

describe('the web layer', () => {
  // Host and file support are passed as functions, as createWebRuntimePermissions expects; files
  // defaults to true.
  const web = (host: WebPermissionHost | undefined, files = true) => createWebRuntimePermissions(() => host, () => files)

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('a browser answer %s is %s', async (answer, state) => {
    await expect(web({ permissions: { query: async () => ({ state: answer }) } }).cameraStatus()).resolves.toBe(state)
  })

  it('fails the read without a permissions API, so the page stays at denied', async () => {
    await expect(web({}).cameraStatus()).rejects.toThrow()
  })

  it('has no settings page', async () => {
    await expect(web({}).openAppSettings()).resolves.toBe(false)
  })

  it('reports a missing facility as unavailable', () => {
    const rows = (host: WebPermissionHost, files: boolean) => FIXED_PERMISSION_ROWS.map((r) => `${r.title}:${fixedRowBadge(web(host, files), r.facility).badge}`)
    // This host has no vibration function, so that row alone changes with it; the device
    // identifier row is unavailable for both hosts.
    expect(rows({ clipboard: { writeText: () => {} }, share: () => {} }, true)).toEqual([
      '完全网络访问:已开启', '震动反馈:不可用', '剪切板:已开启', '分享能力:已开启', '设备标识:不可用', '安全文件访问:已开启',
    ])
    expect(rows({}, false)).toEqual([
      '完全网络访问:已开启', '震动反馈:不可用', '剪切板:不可用', '分享能力:不可用', '设备标识:不可用', '安全文件访问:不可用',
    ])
  })
})

describe('PermissionService.checkCamera', () => {
  it('remembers a read state and passes a failure on without remembering', async () => {
    const service = new PermissionService()
    const layer = new FakeRuntimePermissions()
    layer.camera = 'permanentlyDenied'
    await expect(service.checkCamera(layer)).resolves.toBe('permanentlyDenied')
    expect(service.cache.get('camera')?.isPermanentlyDenied).toBe(true)
    // Set only after a successful read, so the entry found below must come from that first call.
    layer.failure = new Error('no plugin')
    await expect(service.checkCamera(layer)).rejects.toThrow('no plugin')
    expect(service.cache.get('camera')?.status).toBe('permanentlyDenied')
  })
})

/*
 * Maps permission states and facility checks to badges, and holds the fixed texts shown with them.
 * The camera has a runtime state and goes through cameraView. A basic permission is a table row
 * whose facility is what fixedRowBadge looks up. Nothing here asks for a permission or keeps
 * state.
 */
import { copyOutline, folderOutline, phonePortraitOutline, shareSocialOutline, wifiOutline } from 'ionicons/icons'
import type { BasicFacility, RuntimePermissionState, RuntimePermissions } from '../../../platform/runtimePermissions/RuntimePermissions'

/** How the camera row reads a state: granted shows on; only a denial offers the settings page. */
export function cameraView(state: RuntimePermissionState): { granted: boolean; denied: boolean; badge: string } {
  // 'limited' counts as granted, so partial access also reads 已开启.
  const granted = state === 'granted' || state === 'limited'
  const denied = state === 'denied' || state === 'permanentlyDenied'
  // The badge follows granted alone: a state in neither group leaves both flags false and still
  // reads 已拒绝.
  return { granted, denied, badge: granted ? '已开启' : '已拒绝' }
}

export interface FixedPermissionRow {
  facility: BasicFacility
  icon: string
  title: string
  subtitle: string
}

/**
 * Two rows share phonePortraitOutline, so facility, not icon, tells rows apart.
 */
export const FIXED_PERMISSION_ROWS: readonly FixedPermissionRow[] = [
  { facility: 'network', icon: wifiOutline, title: '完全网络访问', subtitle: '获取菜谱内容和数据' },
  { facility: 'vibration', icon: phonePortraitOutline, title: '震动反馈', subtitle: '操作时的震动反馈，提升交互体验' },
  { facility: 'clipboard', icon: copyOutline, title: '剪切板', subtitle: '复制菜谱内容到剪切板' },
  { facility: 'share', icon: shareSocialOutline, title: '分享能力', subtitle: '调用系统分享接口' },
  { facility: 'deviceId', icon: phonePortraitOutline, title: '设备标识', subtitle: '获取设备唯一标识' },
  { facility: 'files', icon: folderOutline, title: '安全文件访问', subtitle: '读写用户文件' },
]

/** A basic permission reads "已开启" only where the facility exists here. */
export function fixedRowBadge(layer: Pick<RuntimePermissions, 'hasFacility'>, facility: BasicFacility): { on: boolean; badge: string } {
  const on = layer.hasFacility(facility)
  return { on, badge: on ? '已开启' : '不可用' }
}

/**
 * Pairs of heading and text. Apart from the camera, the headings repeat the row titles above by
 * hand, so a renamed row must be changed here too.
 */
export const PERMISSION_NOTES: readonly [string, string][] = [
  ['相机权限', '用于扫描菜谱二维码和商品条形码，快速打开菜品详情。拒绝后可在系统设置中重新开启。'],
  ['完全网络访问', '用于获取菜谱内容、食材数据、营养信息等。'],
  ['震动反馈', '用于点赞、收藏等操作的触觉反馈，提升用户体验。'],
  ['剪切板', '只有写入权限，没有读取权限，方便用户分享和记录菜谱。'],
  ['分享能力', '用于分享菜谱内容到社交媒体平台。'],
  ['设备标识', '用于唯一标识设备，确保用户数据安全。'],
  ['安全文件访问', '用于读写文件，管理用户导入/导出的文件。'],
]

export const SANDBOX_POINTS: readonly [string, string][] = [
  ['📱 沙盒隔离', '软件在独立沙盒环境中运行，无法访问系统其他应用数据'],
  ['📄 无文件创建', '所有文件导出均需用户手动操作，不会在设备上创建额外文件'],
  ['🔒 权限透明', '仅使用必要权限，此类权限均为基础权限'],
  ['💾 本地存储', '仅使用本地存储保存少量用户偏好设置'],
]

// The start and done lines of the service holder's steps, in their order: what the unit test
// of the holder and the browser test of a real start both expect on the console.
export const STEP_LINES = [
  '📦 初始化存储服务...', '✅ 存储服务初始化完成',
  '🗄️ 初始化 Hive 服务...', '✅ Hive 服务初始化完成',
  '🎨 初始化主题服务...', '✅ 主题服务初始化完成',
  '📱 初始化应用信息服务...', '✅ 应用信息服务初始化完成',
  '🔒 初始化权限服务...', '✅ 权限服务初始化完成',
  '✨ 初始化动画服务...', '✅ 动画服务初始化完成',
  '📝 初始化日志服务...', '✅ 日志服务初始化完成',
  '📐 初始化屏幕工具服务...', '✅ 屏幕工具服务初始化完成',
  '🌐 初始化网络连接服务...', '✅ 网络连接服务初始化完成',
]

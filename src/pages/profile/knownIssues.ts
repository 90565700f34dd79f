/** How much an issue weighs; badge text and colour follow from it. */
export enum IssueLevel {
  /**
   * Each value is spelled like its member name. issueLevelText relies on that: it joins the value,
   * not the name, so `important` gives "IssueLevel.important", and changing a value changes that
   * text.
   */
  important = 'important',
  warning = 'warning',
  info = 'info',
}

/** "IssueLevel." followed by the level's name. */
export const issueLevelText = (level: IssueLevel) => `IssueLevel.${level}`

/** The badge text and colour (ARGB) of a level; `info` takes the accent colour. */
export function issueLevelStyle(level: IssueLevel, accent: number): { badge: string; color: number } {
  // Covers the three levels without a default. With strict null checks on, a fourth level without
  // its own case makes the compiler report a path that returns nothing, instead of an undefined
  // badge at run time.
  switch (level) {
    case IssueLevel.important:
      // Alpha comes first: ff is opaque, then red ff, green 3b, blue 30. The number lies above the
      // signed 32-bit range, so a bitwise operation on it needs `>>> 0` to stay positive.
      return { badge: '重要', color: 0xffff3b30 }
    case IssueLevel.warning:
      return { badge: '注意', color: 0xffff9500 }
    case IssueLevel.info:
      // The accent is passed on as it came, so the caller supplies it in the same ARGB form as the
      // fixed colours.
      return { badge: '提示', color: accent }
  }
}

export interface KnownIssueItem {
  readonly emoji: string
  readonly title: string
  readonly level: IssueLevel
  readonly description: string
}

/** The known limitations, in the order the sheet shows them; a new list each call. */
export function knownIssues(): KnownIssueItem[] {
  // The literal sits inside the function, so a caller that sorts or cuts its array changes only
  // its own copy.
  return [
    { emoji: '🌐', title: 'VPN/代理环境部分功能异常', level: IssueLevel.warning, description: '使用代理或 VPN 时，部分接口请求可能超时或失败，建议在直连环境或者国内网络环境下使用以获得最佳体验。' },
    { emoji: '🧊', title: 'Win10/11端 页面返回问题', level: IssueLevel.warning, description: '部分页面未设置返回逻辑，需使用快捷键 同时按下 ALT+方向左键/Escape(Esc键) 返回上一页。' },
    { emoji: '📂', title: '分类列表默认显示前20项', level: IssueLevel.info, description: '为节省服务器资源，大部分分类（菜系、标签等）默认只展示前20条。低于20条的分类会显示全部数量。后续将支持"加载更多"。' },
    { emoji: '🧊', title: '液态玻璃效果 GPU 占用较高', level: IssueLevel.warning, description: '液态玻璃（Liquid Glass）效果对 GPU 要求较高，长时间使用可能出现轻微发热。低性能设备建议在设置中关闭毛玻璃效果。' },
    { emoji: '📱', title: '大部分页面横屏适配未完成', level: IssueLevel.info, description: '当前主要针对竖屏优化，横屏或折叠屏展开状态下部分页面布局可能不够理想，后续版本将逐步适配。' },
    {
      emoji: '🖼️',
      title: '图片加载偶现延迟',
      level: IssueLevel.info,
      description: '服务器带宽6MB/s，换算后加载资源每秒约500Kb，首次加载可能较慢。高并发时段服务器会触发自我保护机制，限制单连接速率；带宽达到上限时也会出现加载缓慢或失败。已访问过的图片会自动缓存，命中缓存加载将显著加快。后续会增加无图模式。',
    },
    {
      emoji: '📧',
      title: '邮箱发送受限说明',
      level: IssueLevel.warning,
      description: '邮箱发送功能仅支持国内网络环境。使用代理、VPN或在海外网络下无法发送，即使显示发送成功也会失败。路由器端代理同样会导致发送失败。部分WiFi环境下可能因服务商拦截而无法发送，可切换移动数据重试。建议在稳定的国内网络下使用此功能。',
    },
    { emoji: '🔍', title: 'web端 部分功能未开放', level: IssueLevel.info, description: '由于服务器占用较大，部分功能在线版暂未开放，无法加载。' },
    { emoji: '💾', title: '离线模式功能有限', level: IssueLevel.warning, description: '无网络时仅可查看已缓存的菜谱和分类数据，筛选、推荐等需要联网的功能暂不可用。后续将增强离线体验。' },
    {
      emoji: '📄',
      title: '部分平台导出文件后缀重复',
      level: IssueLevel.warning,
      description: '已知鸿蒙端导出文件后缀会出现重复（如 xxx.pdf.pdf、xxx.json.json ....），此为系统文件选择器自动追加后缀导致。当前问题排查中，暂无修复计划。用户可在导出页面手动删除多余后缀。',
    },
  ]
}

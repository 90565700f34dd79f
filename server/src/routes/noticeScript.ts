// The maker's notice server, stood in beside the recipe API: a fixed list of announcements
// (numeric and text ids, one with an author, one updated later). Other answers of the real
// server (refusals, broken bodies) are produced by interception in the browser tests.
import type { Hono } from 'hono'

/** WARNING: the path the app's notice page asks for. */
export const NOTICE_PATH = '/api/app/notice_api.php'

export const NOTICES = [
  { id: 6, content: '禾芽食堂 1.0.2 已发布：新增菜品对比、食材对比与食物相生相克查询，欢迎体验。', author: '禾芽团队', create_time: '2026-04-30 10:00:00', update_time: '2026-05-02 09:30:00' },
  { id: 5, content: '五一假期期间服务器将进行例行维护，届时部分功能可能短暂不可用。', author: '', create_time: '2026-04-28 18:00:00', update_time: '2026-04-28 18:00:00' },
  { id: 'tips-01', content: '小贴士：在菜谱详情页点击“收藏”，即可在收藏页随时找到喜欢的菜。', author: null, create_time: '2026-04-20 08:00:00', update_time: '' },
  { id: 4, content: '工具中心暂时归档，不再增加新功能，已有工具仍可正常使用。', create_time: '2026-04-20 07:00:00' },
  { id: 'notice-3', content: '使用代理或 VPN 时部分接口可能超时，建议在直连网络下使用。', author: '运维组', create_time: '2026-04-10 12:00:00', update_time: '2026-04-10 12:00:00' },
  { id: 1, content: '欢迎使用禾芽食堂！用心烹饪，用爱生活。', author: '澜舟数字工作室', create_time: '2026-03-01 09:00:00', update_time: '2026-03-02 20:15:00' },
] as const

export function registerNoticeRoutes(app: Hono): void {
  app.get(NOTICE_PATH, (c) => c.json({ code: 200, msg: 'success', data: { list: NOTICES } }))
}

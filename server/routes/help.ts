// The help documents the in-app web page opens. Each shows whether its signed link checked out; the
// operator page opens only for a fresh link signed for an operator.
import type { Context, Hono } from 'hono'

import type { StandInConfig } from '../config'
import { accountById, allAccounts } from '../models/accounts'
import { uploadCount } from '../models/uploads'
import { md5Hex, TIME_WINDOW_S } from '../protocol'
import type { StandInState } from '../state'

export type SignCheck = { state: 'none' } | { state: 'bad' } | { state: 'ok'; uid: string; timestamp: number }

/**
 * The digest inputs a link may have been signed with. The app sums timestamp and user id when it holds
 * the id as a number and joins the two texts when it holds a text; on the wire both look alike, so an id
 * made only of digits may have been signed either way and both are accepted. `mini_key` only tells the
 * page whom the app thinks is reading (see README): it is no access control.
 */
export function miniKeyInputs(timestamp: string, uid: string, suffix: string): string[] {
  const joined = timestamp + uid + suffix
  return /^\d+$/.test(uid) ? [String(Number(timestamp) + Number(uid)) + suffix, joined] : [joined]
}

export function checkMiniKey(query: { mini_uid?: string; timestamp?: string; mini_key?: string }, suffix: string): SignCheck {
  const key = query.mini_key ?? ''
  if (key === '') return { state: 'none' }
  const uid = query.mini_uid ?? ''
  const timestamp = query.timestamp ?? ''
  if (!/^\d{1,12}$/.test(timestamp) || uid.length > 64) return { state: 'bad' }
  return miniKeyInputs(timestamp, uid, suffix).some((input) => md5Hex(input) === key) ? { state: 'ok', uid, timestamp: Number(timestamp) } : { state: 'bad' }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

function signBlock(check: SignCheck): string {
  if (check.state === 'none') return '<p class="sign" data-sign="none">未签名</p>'
  if (check.state === 'bad') return '<p class="sign" data-sign="bad">签名无效</p>'
  const who = check.uid === '' ? '未登录用户' : '用户ID：' + escapeHtml(check.uid)
  return `<p class="sign" data-sign="ok">签名校验通过 <span class="uid">${who}</span></p>`
}

function page(title: string, check: SignCheck, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #383B4E; background: #fff; }
h1 { font-size: 20px; margin: 0 0 8px; }
h2 { font-size: 16px; margin: 20px 0 4px; }
.sign { font-size: 12px; color: #888; border: 1px solid #eee; border-radius: 6px; padding: 4px 8px; }
.sign[data-sign="ok"] { color: #1a9b5b; border-color: #bfe8d2; }
.sign[data-sign="bad"] { color: #d9534f; border-color: #f2c6c5; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${signBlock(check)}
${body}
</body>
</html>
`
}

const DOCUMENTS: Record<string, { title: string; body: string }> = {
  '/Shop/Help/privacy': {
    title: '隐私政策',
    body: `<p>Vellit轻断食非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>为提供断食计划、饮水与体重记录等服务，我们会收集您主动填写的身高、体重、年龄等健康数据，以及设备标识等必要信息。</p>
<h2>二、信息的使用</h2>
<p>您的信息仅用于为您生成个性化的断食计划和提醒，不会出售给任何第三方。</p>
<h2>三、您的权利</h2>
<p>您可以随时在"我的-设置"中查看、修改或删除您的个人信息，也可以注销账号。</p>`,
  },
  '/Shop/Help/agreement': {
    title: '用户协议',
    body: `<p>欢迎使用Vellit轻断食。请您在使用前仔细阅读本协议。</p>
<h2>一、服务内容</h2>
<p>本应用提供轻断食计划、断食计时、饮食与运动记录等健康管理服务。</p>
<h2>二、健康提示</h2>
<p>断食并不适合所有人。孕期、哺乳期女性，未成年人，以及患有糖尿病、胃病等疾病的用户，请在医生指导下使用。</p>
<h2>三、账号</h2>
<p>您应妥善保管账号信息，因账号保管不当造成的损失由您自行承担。</p>`,
  },
  '/Shop/Help/kefu': {
    title: '客服中心',
    body: `<h2>常见问题</h2>
<p>问：断食期间可以喝水吗？<br>答：可以，建议多喝白开水、无糖茶或黑咖啡。</p>
<p>问：如何修改正在进行的断食计划？<br>答：在计划页点击"修改"即可调整开始时间。</p>
<h2>联系我们</h2>
<p>客服工作时间：每天 9:00-21:00</p>`,
  },
}

const HTML_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  // The pages echo what the link carried; even escaped, nothing in them may run script.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  // Only the app's own web page may frame them.
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
}

function queryOf(c: Context) {
  return { mini_uid: c.req.query('mini_uid'), timestamp: c.req.query('timestamp'), mini_key: c.req.query('mini_key') }
}

export function mountHelp(app: Hono, state: StandInState, config: StandInConfig): void {
  for (const [path, doc] of Object.entries(DOCUMENTS)) {
    app.get(path, (c) => c.body(page(doc.title, checkMiniKey(queryOf(c), config.signSuffix), doc.body), 200, HTML_HEADERS))
  }

  app.get('/Shop/Admin/index', (c) => {
    const check = checkMiniKey(queryOf(c), config.signSuffix)
    const fresh = check.state === 'ok' && Math.abs(Math.floor(state.now() / 1000) - check.timestamp) <= TIME_WINDOW_S
    const account = check.state === 'ok' && /^\d{1,15}$/.test(check.uid) ? accountById(state.db, Number(check.uid)) : null
    if (!fresh || !account || account.member <= 95) {
      return c.body(page('运营后台', check, '<p class="denied">无权访问</p>'), 403, HTML_HEADERS)
    }
    const all = allAccounts(state.db)
    const body = `<p>欢迎，${escapeHtml(account.nickname)}</p>
<h2>概览</h2>
<p>注册用户：${all.length} 人（游客 ${all.filter((a) => a.deviceKey !== '').length} 人）</p>
<p>接口请求：${state.log.length} 次</p>
<p>上传文件：${uploadCount(state.db)} 个</p>`
    return c.body(page('运营后台', check, body), 200, HTML_HEADERS)
  })
}

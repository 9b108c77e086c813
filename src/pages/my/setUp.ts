// The settings menu's rows: five groups, the personalised-content switch only in the "huawei" store's
// build and the account deletion only while a user record is stored.

/** A row that opens a screen or a web page through `goto`, or the one row with a switch. */
export type MenuRow = { label: string; url: string; title: string } | { label: string; switch: true }

export interface MenuInput {
  /** The store channel of the installed build ("" outside the app). */
  channel: string
  hasUser: boolean
  /** The API base address, without a trailing slash. */
  apiUrl: string
}

export function menuGroups({ channel, hasUser, apiUrl }: MenuInput): MenuRow[][] {
  const page = (label: string, url: string, title = ''): MenuRow => ({ label, url, title })
  const groups: MenuRow[][] = [[page('个人资料', '/pages/my/personal-data')], [page('断食提醒', '/pages/my/remind')]]
  if (channel === 'huawei') groups.push([{ label: '个性化内容推荐', switch: true }])
  const help = [page('联系客服', apiUrl + '/Shop/Help/kefu', '联系客服'), page('意见反馈', '/pages/help/feedback', '意见反馈')]
  if (hasUser) help.push(page('账号注销', '/pages/help/logout', '账号注销'))
  groups.push(help)
  groups.push([page('服务条款', apiUrl + '/Shop/Help/agreement'), page('隐私协议', apiUrl + '/Shop/Help/privacy'), page('关于我们', '/pages/my/about')])
  return groups
}

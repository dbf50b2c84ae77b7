import { settingNumber, settingText } from '../db'
import { op } from './registry'

// Sent unsigned through the raw request at launch; status 1 is the only "update" answer.
op('apicloud/version/versions', { unsigned: true }, (ctx) => {
  const latest = settingNumber(ctx.db, 'latestVersion')
  const sent = Number(ctx.text('version'))
  if (!(latest > (Number.isFinite(sent) ? sent : 0))) return { status: 0, mess: '已是最新版本', data: {} }
  return {
    status: 1,
    mess: '发现新版本',
    data: {
      urls: settingText(ctx.db, 'versionUrls') || `${ctx.baseUrl}downloads/zorvi-${latest}.apk`,
      content: settingText(ctx.db, 'versionContent'),
    },
  }
})

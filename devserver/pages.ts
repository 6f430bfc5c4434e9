/*
 * Serves a few fixed web pages and one PDF on a Fastify server. The HTML is put together once,
 * when the module loads, from a shared page frame and a table keyed by route path; registering
 * then adds one GET route for each table entry and one for the PDF. Requests build nothing: they
 * send what was made earlier.
 */
import type { FastifyInstance } from 'fastify'
import { onePagePdf } from './pdf'

/**
 * Title and body go in unchanged, the title twice, so both must already be valid HTML.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:-apple-system,'Noto Sans CJK SC',sans-serif;margin:0;padding:16px 18px;color:#333;line-height:1.7;font-size:15px}h1{font-size:19px;margin:6px 0 14px}h2{font-size:16px;margin:18px 0 6px}p{margin:6px 0}</style>
</head><body><h1>${title}</h1>${body}</body></html>`

/**
 * Each key is the exact path its route is registered under, so changing a key changes the page's
 * URL.
 */
const PAGES: Record<string, string> = {
  '/html/protocol.html': page(
    'Velmora 用户协议',
    '<p>欢迎使用 Velmora。本协议约定您与平台运营方之间就工单发布、报价、支付与结算等服务的权利义务。</p><h2>一、账号</h2><p>企业应以真实信息注册并妥善保管账号与密码。</p><h2>二、工单</h2><p>发单方对所发布工单的真实性负责；接单方应按约定完成服务并提交完工报告。</p><h2>三、费用</h2><p>平台按公示费率收取服务费，提现与开票规则以平台公示为准。</p>',
  ),
  '/html/privacy.html': page(
    'Velmora 隐私政策',
    '<p>我们仅为提供服务所必需收集企业信息、联系人信息、位置信息与设备信息，并采取安全措施保护这些信息。</p><h2>位置信息</h2><p>仅在您选择服务地址或定位时使用。</p><h2>您的权利</h2><p>您可以在设置中注销账号。</p>',
  ),
  '/html/exemption.html': page(
    'Velmora 免责声明',
    '<p>平台为发单方与接单方提供信息撮合服务，双方应自行核实对方资质。因不可抗力导致的服务中断，平台不承担责任。</p>',
  ),
  '/html/aboutus/static.html': page(
    '平台简介',
    '<p>Velmora 是连接发单企业与服务企业的现场服务工单平台：发布工单、比较报价、在线支付、验收结算，一站完成。</p>',
  ),
}

/** The operator's own web pages: agreement, privacy, disclaimer, introduction and the report template. */
export function registerPages(app: FastifyInstance): void {
  for (const [path, html] of Object.entries(PAGES)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
  const pdf = onePagePdf('Velmora completion report template')
  app.get('/html/report.pdf', async (_req, reply) => reply.type('application/pdf').send(pdf))
}

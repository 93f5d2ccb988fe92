/** The service agreement and the privacy policy, as small static pages. */
import type { FastifyInstance } from 'fastify'

/**
 * Whatever is not named here falls back to default-src 'none', so a script in these pages would
 * not run. The inline style block that page() writes needs 'unsafe-inline'; without it the pages
 * would show unstyled.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

/**
 * The title goes in twice, as the document title and as the heading. Both arguments are inserted
 * as they are, with no escaping, so they must already be valid HTML; the two calls below pass
 * fixed texts.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:8px 0 20px}h2{font-size:16px;margin:22px 0 6px}p{margin:6px 0;text-indent:2em}
.date{text-align:right;color:#999;font-size:13px}
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`
}

/**
 * Built once when the module loads and then sent unchanged for each request, so an edit to the
 * text shows only after a restart.
 */
const TERMS = page(
  '安禾颐伴服务协议',
  `<p class="date">更新日期：2024年6月1日</p>
<p>欢迎使用安禾颐伴。安禾颐伴是为在院长者的家属提供信息查看与服务申请的应用。您注册、登录或使用本应用，即表示您已阅读并同意本协议。</p>
<h2>一、账号</h2>
<p>您以本人手机号登录。首次通过验证码登录后，初始密码为手机号后8位，请及时修改。请妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p>
<h2>二、服务内容</h2>
<p>本应用向您展示与您绑定的长者在机构内的档案、照护记录、照护方案、体征数据与费用账单，并提供养老咨询、预约探视、请假、意见反馈与在线缴费等服务。具体服务以机构实际开通为准。</p>
<h2>三、使用规范</h2>
<p>您应如实填写咨询、探视、请假等信息，不得冒用他人身份，不得查看或试图获取与您无绑定关系的长者信息，不得干扰本应用的正常运行。</p>
<h2>四、费用</h2>
<p>通过本应用支付的费用直接进入长者在机构的账户，金额以机构账单为准。如对账单有疑问，请联系机构或拨打客服电话。</p>
<h2>五、协议变更与终止</h2>
<p>我们可能根据服务调整更新本协议，更新后将在应用内公布。您可通过“账号注销”提交注销申请，我们将在十五天内处理。</p>`,
)

const PRIVACY = page(
  '安禾颐伴隐私政策',
  `<p class="date">更新日期：2024年6月1日</p>
<p>我们重视您和长者的个人信息保护。本政策说明我们收集哪些信息、如何使用与保护这些信息。</p>
<h2>一、我们收集的信息</h2>
<p>手机号（用于登录与接收验证码）；昵称与头像（您自愿提供）；实名认证的姓名与身份证号（用于核验您与长者的关系）；您提交的咨询、探视、请假与反馈内容及图片；推送标识（用于向您发送消息通知）。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于提供本应用的服务、核验身份与处理您的申请，不会用于与服务无关的用途，也不会出售给任何第三方。</p>
<h2>三、信息的保存与保护</h2>
<p>信息保存在机构平台的服务器上。密码以不可逆的方式加密保存，登录凭证定期失效。只有与长者绑定的家属才能查看该长者的信息。</p>
<h2>四、您的权利</h2>
<p>您可以在“我的”中查看和修改昵称、头像与密码，可以通过“意见反馈”查询、更正信息或申请注销账号。注销后您的个人信息将被删除。</p>
<h2>五、联系我们</h2>
<p>如对本政策有任何疑问，请通过“意见反馈”或客服电话与我们联系。</p>`,
)

export default function treatyRoutes(app: FastifyInstance): void {
  for (const [path, html] of [
    ['/treaty/terms_1.html', TERMS],
    ['/treaty/privacy_1.html', PRIVACY],
  ] as const) {
    // no-cache lets a client keep a copy but makes it ask again before using it, so a changed
    // agreement is not hidden by an old stored page.
    app.get(path, (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP).header('Cache-Control', 'no-cache').send(html),
    )
  }
}

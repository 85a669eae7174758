// The customer-service page at "/support": the address the app's QR image opens on any phone. It names
// the contact (LUMIVEX_SUPPORT_EMAIL) and the ways to reach us.
import { documentHelmet } from './headers.mjs';

/**
 * Builds a customer-service page once, when the routes are registered, and sends that same string
 * for every request. The contact address comes from the settings, so a changed address shows only
 * after registering again. It is escaped before it enters the HTML, each special character
 * becoming a numeric reference: `&` turns into `&#38;`.
 */
const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function supportPage(email) {
  // The address stands both in a quoted attribute and in the text, so quotes are escaped as well
  // as angle brackets.
  const mail = escapeHtml(email);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumivex 客服</title>
<style>
  body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "Noto Sans CJK SC", sans-serif; color: #222; background: #f5f6f8; }
  main { max-width: 560px; margin: 0 auto; padding: 32px 20px 48px; }
  h1 { font-size: 24px; margin: 0 0 4px; }
  .lead { color: #666; margin: 0 0 24px; }
  section { background: #fff; border-radius: 12px; padding: 16px 20px; margin-bottom: 16px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.06); }
  h2 { font-size: 17px; margin: 0 0 8px; }
  p { margin: 0 0 8px; }
  a { color: #1a73e8; word-break: break-all; }
  .mail { font-size: 18px; font-weight: 600; }
</style>
</head>
<body>
<main>
  <h1>Lumivex 客服</h1>
  <p class="lead">使用中遇到问题，或有任何建议，欢迎联系我们。</p>
  <section>
    <h2>客服邮箱</h2>
    <p class="mail"><a href="mailto:${mail}">${mail}</a></p>
    <p>来信请写明手机型号、应用版本（“我的 → 关于我们”可见）和遇到的问题，我们会在 2 个工作日内回复。</p>
  </section>
  <section>
    <h2>在应用内反馈</h2>
    <p>打开 Lumivex，进入“我的 → 意见反馈”，填写反馈内容和联系方式后提交。</p>
  </section>
  <section>
    <h2>账号与隐私</h2>
    <p>退出登录、注销账号可在“我的 → 设置”中完成；我们如何处理您的信息，请见<a href="/policy?appId=102&amp;aliasCode=002">《隐私政策》</a>。</p>
  </section>
</main>
</body>
</html>
`;
}

export function supportRoutes(app, { settings }) {
  const page = supportPage(settings.supportEmail);
  // The headers are made from the finished page, so the page must not be altered after this.
  const helmet = documentHelmet(page, settings);
  for (const url of ['/support', '/support/']) {
    app.route({
      method: ['GET', 'HEAD'],
      url,
      config: { helmet },
      // With `no-cache` a browser may keep the page but must ask again before using it.
      handler: (_request, reply) => reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page),
    });
  }
}

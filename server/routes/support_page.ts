// The customer-service page: the address the app's QR image opens on any phone. It names the contact
// (LUMIVEX_SUPPORT_EMAIL) and the ways to reach us.
import type { Lang } from '../texts/index.ts';

const escapeHtml = (text: string) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const WORDS = {
  zh: {
    htmlLang: 'zh-CN',
    title: 'Lumivex 客服',
    lead: '使用中遇到问题，或有任何建议，欢迎联系我们。',
    mailTitle: '客服邮箱',
    mailHint: '来信请写明手机型号、应用版本（“我的 → 关于我们”可见）和遇到的问题，我们会在 2 个工作日内回复。',
    feedbackTitle: '在应用内反馈',
    feedback: '打开 Lumivex，进入“我的 → 意见反馈”，填写反馈内容和联系方式后提交。',
    accountTitle: '账号与隐私',
    account: (policy: string) => `退出登录、注销账号可在“我的 → 设置”中完成；我们如何处理您的信息，请见<a href="${policy}">《隐私政策》</a>。`,
    policy: '/policy?appId=102&amp;aliasCode=002',
  },
  en: {
    htmlLang: 'en',
    title: 'Lumivex support',
    lead: 'Something not working, or an idea for us? We would like to hear from you.',
    mailTitle: 'Support email',
    mailHint: 'Please tell us your phone model, the app version (see "Mine → About us") and what happened. We answer within 2 working days.',
    feedbackTitle: 'Feedback in the app',
    feedback: 'Open Lumivex, go to "Mine → Feedback", write your feedback and how to reach you, and send it.',
    accountTitle: 'Account and privacy',
    account: (policy: string) =>
      `You can log out or delete your account in "Mine → Settings"; how we handle your information is in our <a href="${policy}">Privacy Policy</a>.`,
    policy: '/policy?appId=102&amp;aliasCode=002&amp;lang=en',
  },
};

export function supportPage(email: string, lang: Lang = 'zh'): string {
  const mail = escapeHtml(email);
  const w = WORDS[lang];
  return `<!doctype html>
<html lang="${w.htmlLang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${w.title}</title>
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
  <h1>${w.title}</h1>
  <p class="lead">${w.lead}</p>
  <section>
    <h2>${w.mailTitle}</h2>
    <p class="mail"><a href="mailto:${mail}">${mail}</a></p>
    <p>${w.mailHint}</p>
  </section>
  <section>
    <h2>${w.feedbackTitle}</h2>
    <p>${w.feedback}</p>
  </section>
  <section>
    <h2>${w.accountTitle}</h2>
    <p>${w.account(w.policy)}</p>
  </section>
</main>
</body>
</html>
`;
}

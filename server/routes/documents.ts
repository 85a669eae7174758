// The privacy policy and the service agreement at "/policy" and "/service" with any query (the app
// adds "appId=…&aliasCode=…", and "lang=en" or "lang=zh"), and the customer-service page at
// "/support", in the request's language. The Chinese documents ship in the build for static hosts;
// the English ones live beside this server.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { documentHelmet } from '../headers.ts';
import type { Lang } from '../texts/index.ts';
import { supportPage } from './support_page.ts';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const englishDir = fileURLToPath(new URL('../documents/', import.meta.url));

/** Routes at the urls answering the page of the request's language. */
function byLanguage(app: FastifyInstance, urls: string[], pages: Record<Lang, string>): void {
  const helmet = { zh: documentHelmet(pages.zh, app.settings), en: documentHelmet(pages.en, app.settings) };
  for (const url of urls) {
    app.route({
      method: ['GET', 'HEAD'],
      url,
      config: { helmet: (request: FastifyRequest) => helmet[request.lang] },
      handler: (request: FastifyRequest, reply: FastifyReply) =>
        reply
          .header('cache-control', 'no-cache')
          .header('vary', 'Accept-Language')
          .header('content-language', request.lang === 'en' ? 'en' : 'zh-CN')
          .type('text/html; charset=utf-8')
          .send(pages[request.lang]),
    });
  }
}

export default async function documents(app: FastifyInstance, { root = publicDir }: { root?: string }) {
  for (const page of ['policy', 'service']) {
    const pages = { zh: readFileSync(join(root, page, 'index.html'), 'utf8'), en: readFileSync(join(englishDir, `${page}.en.html`), 'utf8') };
    byLanguage(app, [`/${page}`, `/${page}/`, `/${page}/index.html`], pages);
  }
  const email = app.settings.supportEmail;
  byLanguage(app, ['/support', '/support/'], { zh: supportPage(email, 'zh'), en: supportPage(email, 'en') });
}

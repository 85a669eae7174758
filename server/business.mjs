// The business-info endpoints: the About page's extra-info lines and the feedback form. Plain JSON,
// no common parameters, no cipher, no token.
import { readFileSync } from 'node:fs';
import { timeText } from './database.mjs';
import { INVALID_TEXT, hasInvalidCharacters } from './text.mjs';

const CONTENT_LIMIT = 500;
const CONTACT_LIMIT = 200;

const extraInfoFile = new URL('./extra_info.json', import.meta.url);

/** The operator's lines; "{origin}" in a link stands for the server's own address. */
export function readExtraInfo(file = extraInfoFile) {
  const lines = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(lines)) throw new Error('extra_info.json must hold an array of lines');
  return lines;
}

const answer = (reply, code, msg, data) => reply.code(200).header('cache-control', 'no-store').send({ code, msg, data });
const textLength = (text) => [...text].length;

/** The routes, in a scope whose prefix is "/api". */
export function businessRoutes(app, { store, settings, now, extraInfo, site, limits }) {
  app.post('/app/getAppExtraInfo', async (request, reply) => {
    const body = request.body ?? {};
    const ours = body.projectId === settings.projectId && body.appClient === settings.appClient;
    if (!ours) return answer(reply, 200, '', { list: [] });
    // The configured public address, never the request's Host header.
    const origin = site.origin;
    const list = extraInfo().map((line) => {
      const item = { type: String(line.type ?? ''), label: String(line.label ?? ''), value: String(line.value ?? '') };
      if (line.link) item.link = String(line.link).replaceAll('{origin}', origin);
      return item;
    });
    return answer(reply, 200, '', { list });
  });

  app.post('/app/feedback', async (request, reply) => {
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return answer(reply, 400, '请求格式错误，需要 JSON 对象', null);
    const { content, contact } = body;
    if (body.projectId !== settings.projectId || body.appClient !== settings.appClient) return answer(reply, 400, '客户端标识不正确', null);
    if (typeof content !== 'string' || content === '') return answer(reply, 400, '反馈内容不能为空', null);
    if (textLength(content) > CONTENT_LIMIT) return answer(reply, 400, `反馈内容不能超过${CONTENT_LIMIT}个字`, null);
    if (typeof contact !== 'string' || contact === '') return answer(reply, 400, '联系方式不能为空', null);
    if (textLength(contact) > CONTACT_LIMIT) return answer(reply, 400, `联系方式不能超过${CONTACT_LIMIT}个字`, null);
    if (hasInvalidCharacters(content) || hasInvalidCharacters(contact)) return answer(reply, 400, INVALID_TEXT, null);
    await limits?.feedback(request.ip);
    await store.addFeedback({ projectId: body.projectId, appClient: body.appClient, content, contact, time: timeText(now()) });
    return answer(reply, 200, '提交成功', null);
  });
}

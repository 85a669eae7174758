// POST /api/app/feedback: a message with its contact, kept for the operator. Plain JSON.
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../../refusal.ts';
import { timeText } from '../../../store/index.ts';
import { hasInvalidCharacters } from '../../../text.ts';
import { textOf } from '../../../texts/index.ts';

const CONTENT_LIMIT = 500;
const CONTACT_LIMIT = 200;
/**
 * Counts code points, so an emoji outside the basic plane is 1 here where .length would give 2. A
 * joined emoji sequence still counts each of its parts.
 */
const textLength = (text: string) => [...text].length;

export default async function feedback(app: FastifyInstance) {
  app.post('/app/feedback', async (request, reply) => {
    const body = request.body;
    const lang = request.lang;
    // Gives either a refusal or the four fields to store. The first failing check decides the
    // answer: a wrong client with an empty message hears wrongClient. An exact 500 or 200
    // characters pass.
    const check = () => {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(400, 'notJsonObject');
      const { content, contact, projectId, appClient } = body as Record<string, unknown>;
      if (projectId !== app.settings.projectId || appClient !== app.settings.appClient) return refuse(400, 'wrongClient');
      if (typeof content !== 'string' || content === '') return refuse(400, 'feedbackEmpty');
      if (textLength(content) > CONTENT_LIMIT) return refuse(400, 'feedbackTooLong', CONTENT_LIMIT);
      if (typeof contact !== 'string' || contact === '') return refuse(400, 'contactEmpty');
      if (textLength(contact) > CONTACT_LIMIT) return refuse(400, 'contactTooLong', CONTACT_LIMIT);
      if (hasInvalidCharacters(content) || hasInvalidCharacters(contact)) return refuse(400, 'invalidText');
      return { projectId: projectId as string, appClient: appClient as string, content, contact };
    };
    const entry = check();
    reply.code(200).header('cache-control', 'no-store');
    // Only a refusal has an envelope, which tells the two results apart. It returns before the
    // limiter, so a refused message is not counted there, and a throw from the limiter leaves
    // nothing stored.
    if ('envelope' in entry) return entry.envelope(lang);
    await app.limits.feedback(request.ip);
    await app.store.addFeedback({ ...entry, time: timeText(app.now()) });
    return { code: 200, msg: textOf(lang, 'feedbackSaved'), data: null };
  });
}

// The API's answer: the envelope {code, msg, data}, as encrypted text or as JSON by a setting.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { aesEncrypt } from '../cipher.ts';
import type { Envelope } from '../refusal.ts';
import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyReply {
    /** Sends the envelope as the setting says (HTTP 200 unless told). */
    sendEnvelope(envelope: Envelope, status?: number): FastifyReply;
  }
}

export function sendEnvelope(reply: FastifyReply, settings: Pick<Settings, 'envelope' | 'cipherKey'>, envelope: Envelope, status = 200): FastifyReply {
  reply.code(status).header('cache-control', 'no-store');
  if (settings.envelope === 'json') return reply.type('application/json; charset=utf-8').send(JSON.stringify(envelope));
  return reply.type('text/plain; charset=utf-8').send(aesEncrypt(JSON.stringify(envelope), settings.cipherKey));
}

export default fp(
  async function envelope(app: FastifyInstance) {
    app.decorateReply('sendEnvelope', function (this: FastifyReply, envelope: Envelope, status = 200) {
      return sendEnvelope(this, app.settings, envelope, status);
    });
  },
  { name: 'envelope' },
);

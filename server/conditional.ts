// Conditional answers for the records the app polls: an ETag on each 200, and 304 without a body
// when the client already holds that version. Routes opt in with `config: { etag: true }`.
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    etag?: boolean;
  }
}

// Weak: the same record is sent plain, gzipped or in brotli, and is the same record each time.
export function entityTag(payload: string | Buffer): string {
  return `W/"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
}

// If-None-Match is a list of tags or "*", compared weakly (RFC 9110, 13.1.2).
export function noneMatch(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return header.split(',').some((t) => t.trim() === '*' || opaque(t) === wanted);
}

// On the root, before the areas: a hook of every route, acting on those that opted in. It runs
// before compression (a route's own hooks come last), so the tag is of the plain record.
export function conditionalAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.routeOptions.config.etag || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const tag = entityTag(payload);
    // The tag is for the client's own validators: no HTTP cache keeps the answer, which belongs to one
    // courier.
    reply.header('ETag', tag).header('Cache-Control', 'no-store');
    if (!noneMatch(request.headers['if-none-match'], tag)) return payload;
    reply.code(304);
    return '';
  });
}

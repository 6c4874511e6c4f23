// The web export served beside the API from the same origin, with the app's index.html for every
// other address (the app's own routes), as the demo and the browser journeys need.
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './http';
import { notFound, splitUrl } from './pipeline';

function decodedPath(url: string): string {
  const { pathname } = splitUrl(url);
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

// The app's page shares its origin with /admin, so no other page may frame it. The export has no
// inline script; react-native-web writes its styles inline; fonts and images are the export's own
// files, some of them as data: URLs.
export function appCsp(origins: string[] = []): string {
  const extra = origins.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${extra}`,
    `connect-src 'self'${extra}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// On the root (not encapsulated): the not-found handler it sets is the whole server's.
export async function staticFiles(
  app: FastifyInstance,
  { root, origins = [] }: { root?: string; origins?: string[] },
): Promise<void> {
  if (!root) {
    app.setNotFoundHandler(notFound);
    return;
  }
  const csp = appCsp(origins);
  const pageHeaders = (reply: FastifyReply) =>
    reply.header('Content-Security-Policy', csp).header('X-Frame-Options', 'DENY');
  const dir = path.resolve(root);
  const hashed = path.join(dir, '_expo', 'static') + path.sep;
  // Loaded only when there is something to serve: it pulls in an ES-module-only dependency that the
  // server's jest project does not transform (its tests run it in a child process instead).
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root: dir,
    cacheControl: false,
    // Bundles carry their hash in the name and never change; everything else is checked each time.
    setHeaders: (reply, file) => {
      reply.header(
        'Cache-Control',
        file.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (file.endsWith('.html')) pageHeaders(reply);
    },
  });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = decodedPath(request.url);
    const reserved = pathname.startsWith('/api') || pathname.startsWith('/admin');
    if (reserved || (request.method !== 'GET' && request.method !== 'HEAD')) return notFound(request, reply);
    // A missing asset is a 404; any other address is a route of the app.
    if (path.posix.extname(pathname) && !pathname.endsWith('.html')) {
      return reply
        .code(404)
        .send(errorBody(`There is no file ${splitUrl(request.url).pathname} here.`, 'NO_FILE'));
    }
    return pageHeaders(reply).header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
// Registered without its own context, like a plugin wrapped by fastify-plugin.
(staticFiles as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

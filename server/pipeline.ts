// What every request goes through, whatever its area: the JSON body parser, the error answers,
// the request log and the injected faults of the API.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, errorBody, newReference, validationMessage } from './http';

export type RequestLogEntry = {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  time: string;
  durationMs: number;
  // Sub-millisecond wall-clock times (ms since the epoch) of arrival and answer, so that overlapping
  // requests can be told apart on loopback, where most take less than a millisecond.
  startedAt: number;
  endedAt: number;
  fault?: boolean;
};

export type Fault = {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  destroy?: boolean;
  // Never answers: the request stays open until the client gives up (or the fault is cleared).
  hang?: boolean;
  times?: number;
};

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: number;
    faulted: boolean;
    // Written to the request log already (an event stream is logged when it opens).
    logged: boolean;
  }
  interface FastifyContextConfig {
    // Path parameters that are secrets: logged as "[redacted]" instead of their value.
    secretParams?: string[];
  }
}

const REDACTED = '[redacted]';
// Query parameters that carry secrets, compared in lower case (`?Ticket=` is the same parameter to a
// careless client).
const REDACTED_QUERY = new Set(['ticket', 'token', 'access_token', 'password']);
const LOG_SIZE = 2000;

export function splitUrl(url: string): { pathname: string; query: Record<string, string> } {
  const index = url.indexOf('?');
  const pathname = index < 0 ? url : url.slice(0, index);
  const query: Record<string, string> = {};
  if (index >= 0) {
    for (const [key, value] of new URLSearchParams(url.slice(index + 1))) {
      query[key] = REDACTED_QUERY.has(key.toLowerCase()) ? REDACTED : value;
    }
  }
  return { pathname, query };
}

function masked(pattern: string, secret: string[], value: (name: string) => string | undefined): string {
  const hidden = new Set(secret.map((name) => name.toLowerCase()));
  return pattern.replace(/:(\w+)/g, (whole, name: string) => {
    if (hidden.has(name.toLowerCase())) return REDACTED;
    const given = value(name);
    return given === undefined ? whole : encodeURIComponent(given);
  });
}

// The routes with secret path parameters, as patterns that also match the near misses of their
// paths (another case, a doubled or trailing slash, more segments after it, percent-encoded
// letters), which reach no route and would otherwise be logged as sent.
export class SecretRoutes {
  private readonly routes: { pattern: string; secret: string[]; shape: RegExp; names: string[] }[] = [];

  add(pattern: string, secret: string[]): void {
    const names: string[] = [];
    const segments = pattern
      .split('/')
      .filter(Boolean)
      .map((segment) => {
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(segment.slice(1));
        return '([^/]+)';
      });
    this.routes.push({ pattern, secret, names, shape: new RegExp(`^/${segments.join('/')}(?:/.*)?$`, 'is') });
  }

  // The path of a request that matched no route, masked as the secret route it resembles.
  mask(pathname: string): string | undefined {
    let plain = pathname;
    try {
      plain = decodeURIComponent(pathname);
    } catch {
      // Left as it came: a malformed escape.
    }
    plain = plain.replace(/\/{2,}/g, '/');
    for (const route of this.routes) {
      const match = route.shape.exec(plain);
      if (match) return masked(route.pattern, route.secret, (name) => match[route.names.indexOf(name) + 1]);
    }
    return undefined;
  }
}

// The path as it may be written down: a route's secret segments are replaced by the route's own
// pattern, so that no spelling of the URL (encoded or not) lets the secret through; a path that
// matched no route is masked by the secret route it nearly matches.
export function loggedPath(request: FastifyRequest, secrets?: SecretRoutes): string {
  const { pathname } = splitUrl(request.url);
  const secret = request.routeOptions.config?.secretParams;
  const pattern = request.routeOptions.url;
  if (secret?.length && pattern) {
    const params = request.params as Record<string, string> | undefined;
    return masked(pattern, secret, (name) => params?.[name]);
  }
  return secrets?.mask(pathname) ?? pathname;
}

// JSON.parse that refuses keys able to reach an object's prototype.
function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value) => {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') {
      throw new HttpError(400, `The request body may not contain the key "${key}".`, 'INVALID_JSON');
    }
    return value;
  });
}

const CLIENT_ERRORS: Record<string, { message: string; code: string }> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    message: 'Send the request body as JSON, with Content-Type application/json.',
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: { message: 'The request body is too large.', code: 'BODY_TOO_LARGE' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    message: 'The request body does not match its Content-Length.',
    code: 'INVALID_REQUEST',
  },
};

export class RequestLog {
  readonly entries: RequestLogEntry[] = [];
  readonly secrets = new SecretRoutes();

  constructor(private readonly print: boolean) {}

  // Once per request: a hijacked answer (an event stream, a fault) is logged when it is taken over,
  // and its end, should the server end it, is not logged again.
  record(request: FastifyRequest, status: number, fault?: boolean): void {
    if (request.logged) return;
    request.logged = true;
    if (!splitUrl(request.url).pathname.startsWith('/api')) return;
    const ended = performance.now();
    const started = request.startedAt || ended;
    const entry: RequestLogEntry = {
      method: request.method,
      path: loggedPath(request, this.secrets),
      query: splitUrl(request.url).query,
      status,
      time: new Date().toISOString(),
      durationMs: Math.round(ended - started),
      startedAt: performance.timeOrigin + started,
      endedAt: performance.timeOrigin + ended,
    };
    if (fault) entry.fault = true;
    this.entries.push(entry);
    if (this.entries.length > LOG_SIZE) this.entries.splice(0, this.entries.length - LOG_SIZE);
    if (this.print)
      console.log(`${entry.method} ${entry.path} ${status} ${entry.durationMs}ms${fault ? ' (fault)' : ''}`);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

// Parser, error answers and the log, for the whole server (not encapsulated: call on the root).
export function installPipeline(app: FastifyInstance, log: RequestLog): void {
  app.decorateRequest('startedAt', 0);
  app.decorateRequest('faulted', false);
  app.decorateRequest('logged', false);

  app.addHook('onRoute', (route) => {
    const secret = route.config?.secretParams;
    if (secret?.length) log.secrets.add(route.url, secret);
  });

  // JSON only; an empty body counts as no body, whatever its type. Any other body is refused with
  // 415, also on routes that read none (a form post or text from a foreign page among them).
  app.removeAllContentTypeParsers();
  // An address that matches no route still answers 404, whatever it was sent.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    if (body.length === 0 || request.is404) done(null, undefined);
    else
      done(
        new HttpError(
          415,
          'Send the request body as JSON, with Content-Type application/json.',
          'UNSUPPORTED_MEDIA_TYPE',
        ),
        undefined,
      );
  });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseJson(text));
    } catch (error) {
      done(
        error instanceof HttpError
          ? error
          : new HttpError(400, 'The request body is not valid JSON.', 'INVALID_JSON'),
        undefined,
      );
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    request.startedAt = performance.now();
    // Every answer, the event stream's and the error answers included.
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.addHook('onResponse', async (request, reply) => {
    log.record(request, reply.statusCode, request.faulted);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send(errorBody(error.message, error.code));
    }
    if (error.validation) {
      return reply
        .code(400)
        .send(errorBody(validationMessage(error.validation, error.validationContext), 'INVALID_REQUEST'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = CLIENT_ERRORS[error.code];
      return reply
        .code(status)
        .send(
          errorBody(known?.message ?? 'The request could not be read.', known?.code ?? 'INVALID_REQUEST'),
        );
    }
    const reference = newReference();
    // The stack and the route only: never headers or bodies (tokens, passwords).
    console.error(
      `[${reference}] ${request.method} ${loggedPath(request, log.secrets)} failed:`,
      error.stack ?? error.message,
    );
    return reply.code(500).send({ message: 'Something went wrong on our side.', reference });
  });
}

export function notFound(request: FastifyRequest, reply: FastifyReply) {
  const { pathname } = splitUrl(request.url);
  return reply.code(404).send(errorBody(`There is no ${request.method} ${pathname} here.`, 'NO_ROUTE'));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Injected failures of the API, matched by method and path prefix, for the fault journeys.
export class Faults {
  readonly list: Fault[] = [];
  // The sockets of hung requests, let go when the faults are cleared.
  private readonly hung = new Set<{ destroy: () => void }>();

  add(fault: Fault): Fault {
    const stored = { ...fault };
    if (!stored.path.startsWith('/api'))
      stored.path = '/api' + (stored.path.startsWith('/') ? '' : '/') + stored.path;
    if (stored.status === undefined && !stored.destroy && !stored.hang && !stored.delayMs) {
      throw new HttpError(
        400,
        'A fault needs a "status", "destroy", "hang" or "delayMs".',
        'INVALID_REQUEST',
      );
    }
    this.list.push(stored);
    return stored;
  }

  clear(): void {
    this.list.length = 0;
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  // An onRequest hook for the API's context.
  hook(log: RequestLog) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const { pathname } = splitUrl(request.url);
      const fault = this.list.find(
        (f) => (!f.method || f.method.toUpperCase() === request.method) && pathname.startsWith(f.path),
      );
      if (!fault) return undefined;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.list.splice(this.list.indexOf(fault), 1);
      }
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.destroy) {
        reply.hijack();
        log.record(request, 0, true);
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.hang) {
        reply.hijack();
        log.record(request, 0, true);
        const { socket } = request.raw;
        this.hung.add(socket);
        socket.once('close', () => this.hung.delete(socket));
        return reply;
      }
      if (fault.status === undefined) return undefined;
      request.faulted = true;
      if (fault.rawBody !== undefined) {
        reply
          .code(fault.status)
          .type(fault.contentType ?? 'text/html; charset=utf-8')
          .send(fault.rawBody);
      } else {
        reply
          .code(fault.status)
          .type(fault.contentType ?? 'application/json; charset=utf-8')
          .send(JSON.stringify(fault.body ?? {}));
      }
      return reply;
    };
  }
}

/**
 * A small framework for loopback HTTP servers that speak like the outside
 * services the app uses. Each server has routes, a request log and per-route
 * fault switches; tests start it on port 0 and read its address.
 */
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface StandInRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw request target as sent (path and query, undecoded). */
  target: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** Decoded values of the ":name" segments of the route's pattern. */
  params: Record<string, string>;
  body: string;
  /** The body as JSON; undefined when it is empty or not JSON. */
  json<T = unknown>(): T | undefined;
}

export interface StandInResponse {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as text (text/plain unless a content type header says otherwise). */
  text?: string;
  /**
   * Sent piece by piece as the client takes them (application/json unless a
   * content type header says otherwise), without a length unless a header
   * gives one; sending stops when the client goes away.
   */
  chunks?: () => Iterable<string | Uint8Array>;
  headers?: Record<string, string>;
}

export type StandInHandler = (
  request: StandInRequest,
) => StandInResponse | Promise<StandInResponse>;

/** What a fault switch makes a route do instead of (or before) answering. */
export interface StandInFault {
  /** Answer with this status instead of the handler's answer. */
  status?: number;
  /** Body of the fault answer (JSON). */
  json?: unknown;
  /** Body of the fault answer (text). */
  text?: string;
  /** Body of the fault answer, sent piece by piece (see `StandInResponse.chunks`). */
  chunks?: () => Iterable<string | Uint8Array>;
  /** Headers of the fault answer. */
  headers?: Record<string, string>;
  /** Wait this long before answering (the handler still answers unless status or drop is set). */
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Apply this many times, then switch off; for ever when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  target: string;
  /** The route key that answered ("GET /api/x/:id"), or null for no route. */
  route: string | null;
  headers: Record<string, string>;
  body: string;
  at: number;
  /** Bytes of the answer's body written to the connection so far. */
  sentBytes: number;
}

interface Route {
  method: string;
  key: string;
  segments: string[];
  handler: StandInHandler;
}

export interface StandInOptions {
  /** Answer CORS preflights and add the allow headers (for browser tests). Default true. */
  cors?: boolean;
}

export class StandInServer {
  readonly log: LoggedRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly faults = new Map<string, StandInFault>();
  private readonly sockets = new Set<Socket>();
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private server: Server | null = null;
  private address = '';

  constructor(
    readonly name: string,
    private readonly options: StandInOptions = {},
  ) {}

  /** The base address, "http://127.0.0.1:port", once started. */
  get url(): string {
    if (!this.address) throw new Error(`${this.name} is not started`);
    return this.address;
  }

  route(method: string, pattern: string, handler: StandInHandler): this {
    const upper = method.toUpperCase();
    this.routes.push({
      method: upper,
      key: `${upper} ${pattern}`,
      segments: splitPath(pattern),
      handler,
    });
    return this;
  }

  /** Switches a fault on for a route key ("POST /api/generate") or for every route ("*"). */
  fault(routeKey: string, fault: StandInFault): this {
    this.faults.set(routeKey, { ...fault });
    return this;
  }

  clearFaults(): this {
    this.faults.clear();
    return this;
  }

  /** Requests that reached a route key, oldest first. */
  requestsTo(routeKey: string): LoggedRequest[] {
    return this.log.filter((entry) => entry.route === routeKey);
  }

  async start(port = 0, host = '127.0.0.1'): Promise<string> {
    if (this.server) return this.url;
    const server = createServer((req, res) => void this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    const info = server.address() as AddressInfo;
    this.server = server;
    this.address = `http://${host}:${info.port}`;
    return this.address;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const target = req.url ?? '/';
    const parsed = new URL(target, 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const headers = flattenHeaders(req);
    const cors = this.options.cors !== false;

    if (cors && method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(headers));
      res.end();
      return;
    }

    const match = this.match(method, parsed.pathname);
    const entry: LoggedRequest = {
      method,
      path: parsed.pathname,
      target,
      route: match?.route.key ?? null,
      headers,
      body,
      at: Date.now(),
      sentBytes: 0,
    };
    this.log.push(entry);

    const fault = match ? this.takeFault(match.route.key) : this.takeFault('*');
    if (fault?.delayMs) await this.sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (!this.server) return;

    let answer: StandInResponse;
    if (
      fault &&
      (fault.status !== undefined ||
        fault.json !== undefined ||
        fault.text !== undefined ||
        fault.chunks !== undefined)
    ) {
      answer = {
        status: fault.status ?? 500,
        json: fault.json,
        text: fault.text,
        chunks: fault.chunks,
        headers: fault.headers,
      };
    } else if (!match) {
      answer = { status: 404, json: { message: 'Ruta no encontrada.' } };
    } else {
      try {
        answer = await match.route.handler({
          method,
          path: parsed.pathname,
          target,
          query: parsed.searchParams,
          headers,
          params: match.params,
          body,
          json: <T>() => parseJson<T>(body),
        });
      } catch (error) {
        answer = {
          status: 500,
          json: { message: error instanceof Error ? error.message : String(error) },
        };
      }
    }
    await this.send(res, answer, cors ? corsHeaders(headers) : {}, entry);
  }

  private async send(
    res: ServerResponse,
    answer: StandInResponse,
    extra: Record<string, string>,
    entry: LoggedRequest,
  ): Promise<void> {
    if (res.destroyed) return;
    const headers: Record<string, string> = { ...extra, ...(answer.headers ?? {}) };
    if (answer.chunks) {
      headers['content-type'] ??= 'application/json; charset=utf-8';
      res.writeHead(answer.status ?? 200, headers);
      for (const chunk of answer.chunks()) {
        if (res.destroyed || !this.server) return;
        entry.sentBytes += Buffer.byteLength(chunk);
        if (!res.write(chunk)) await drainedOrClosed(res);
      }
      res.end();
      return;
    }
    let payload = '';
    if (answer.json !== undefined) {
      payload = JSON.stringify(answer.json);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    } else if (answer.text !== undefined) {
      payload = answer.text;
      headers['content-type'] ??= 'text/plain; charset=utf-8';
    }
    res.writeHead(answer.status ?? 200, headers);
    entry.sentBytes = Buffer.byteLength(payload);
    res.end(payload);
  }

  private match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | null {
    const segments = splitPath(path);
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchSegments(route.segments, segments);
      if (params) return { route, params };
    }
    return null;
  }

  private takeFault(key: string): StandInFault | undefined {
    const fault = this.faults.get(key) ?? (key !== '*' ? this.faults.get('*') : undefined);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) {
        for (const [k, v] of this.faults) if (v === fault) this.faults.delete(k);
      }
    }
    return fault;
  }

  /** Waits on a timer that closing the server clears. */
  protected sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pendingTimers.delete(timer);
        resolve();
      }, ms);
      this.pendingTimers.add(timer);
    });
  }
}

/**
 * A body for `chunks`: the (ASCII) text repeated in pieces of 64 KiB, `bytes` bytes
 * in all (without end when no size is given).
 */
export function repeatedBody(text: string, bytes = Infinity): () => Iterable<string> {
  const piece = text.repeat(Math.max(1, Math.floor(65_536 / Buffer.byteLength(text))));
  const pieceBytes = Buffer.byteLength(piece);
  return function* () {
    let left = bytes;
    while (left >= pieceBytes) {
      yield piece;
      left -= pieceBytes;
    }
    if (left > 0) yield Buffer.from(piece).subarray(0, left).toString();
  };
}

/** Waits until the connection takes more, or is gone. */
function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

/** Matches ":name" segments and a trailing "*" (the rest of the path, kept encoded). */
function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i];
    if (part === '*') {
      params['rest'] = actual.slice(i).join('/');
      return params;
    }
    const value = actual[i];
    if (value === undefined) return null;
    if (part.startsWith(':')) {
      try {
        params[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (part !== value) {
      return null;
    }
  }
  return pattern.length === actual.length ? params : null;
}

function flattenHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (value !== undefined)
      headers[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function corsHeaders(requestHeaders: Record<string, string>): Record<string, string> {
  return {
    'access-control-allow-origin': requestHeaders['origin'] ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': requestHeaders['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

function parseJson<T>(text: string): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

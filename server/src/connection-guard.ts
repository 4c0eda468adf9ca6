// What keeps slow or crowding clients from holding the server's sockets: the time limits on each part
// of a request, a cap on the connections one address holds open, and answers that end their connection
// when they come before the request's body has arrived.
import type http from 'node:http';
import net from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import type { ConnectionSettings } from './config';
import { SECURITY_HEADERS } from './security-headers';

/**
 * Fastify's settings for these limits. Node reads the request and header limits when the server is
 * made (set afterwards they never fire), so they go in at creation too, with a check of the open
 * connections several times within the shortest limit.
 */
export function timeoutOptions(settings: ConnectionSettings): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'> & {
  http: http.ServerOptions;
} {
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  return {
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  };
}

/** The eight groups of an IPv6 address, "::" spelled out. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.toLowerCase().split('%')[0]!.split('::');
  const front = head ? head.split(':') : [];
  if (tail === undefined) return front;
  const back = tail ? tail.split(':') : [];
  return [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
}

/** The key connections are counted under: an IPv4 address, or an IPv6 address's /64 (what one subscriber holds). */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!net.isIPv6(address)) return address;
  const prefix = ipv6Groups(address)
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''));
  return `${prefix.join(':')}::/64`;
}

/** Closes, as soon as it is accepted, every connection over `cap` from one address; counts each until it closes. */
export function capConnectionsPerAddress(server: net.Server, cap: number): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/** True when the request announces a body (a length above zero, or chunks). */
export function announcesBody(request: http.IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * An answer sent while its request's body is still arriving (a refusal before the body, or a time-out)
 * ends the connection: Node would otherwise keep reading what the client trickles in, for ever.
 */
export function closeWhenBodyUnread(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete && announcesBody(request.raw)) reply.header('connection', 'close');
    done(null, payload);
  });
}

const ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

/**
 * The answer to a request Node could not read (broken syntax, headers too large, a time limit passed),
 * written on the socket before any route or hook: JSON like every error, the security headers, and the
 * connection closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: net.Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] = ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'The request is not valid.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    const headers = [
      `HTTP/1.1 ${status} ${text}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      ...SECURITY_HEADERS.map(([name, value]) => `${name}: ${value}`),
    ];
    socket.end(`${headers.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroySoon();
}

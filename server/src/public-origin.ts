import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import type { FastifyRequest } from 'fastify';

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;
const WILDCARDS = new Set(['0.0.0.0', '::', '::0']);
// The computer's loopback as the Android emulator (and Genymotion) sees it: a name of this same server.
const EMULATOR_LOOPBACK = new Set(['10.0.2.2', '10.0.3.2']);

function isLoopback(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || (net.isIPv4(plain) && plain.startsWith('127.'));
}

/** True when the server listens on loopback only, so no other machine reaches it. */
export function listensOnLoopback(bound: AddressInfo | undefined): boolean {
  return bound !== undefined && isLoopback(bound.address);
}

const asHost = (address: string) => (address.includes(':') ? `[${address}]` : address);

/**
 * Where the links in answers point (shared ride links, pictures) and which Host headers name this
 * server. A Host header is the client's word: taken as it is, `Host: evil.example` would put
 * evil.example into the links a member hands on, and let a page of evil.example whose name now leads
 * here (DNS rebinding) use the development pages as its own.
 */
export class PublicOrigin {
  // Host headers found to name this server, with their origin: a handful, each checked once.
  private readonly own = new Map<string, string>();
  private interfaces: { readAt: number; addresses: Set<string>; firstIpv4: string | undefined } | undefined;

  /** `configured` is MIVO_PUBLIC_URL's origin; `bound` the address the server listens on, once it does. */
  constructor(
    readonly configured: string | undefined,
    private readonly bound: () => AddressInfo | undefined,
  ) {}

  /** The origin of the links in the answer to `request`. */
  forRequest(request: FastifyRequest): string {
    if (this.configured) return this.configured;
    return this.ownOrigin(request.headers.host) ?? this.listenOrigin();
  }

  /** True when `host` names this server: the configured origin's host, or its own address at its port. */
  acceptsHost(host: string | undefined): boolean {
    if (host === undefined) return false;
    if (this.configured && new URL(this.configured).host === host.toLowerCase()) return true;
    return this.ownOrigin(host) !== undefined;
  }

  /**
   * The address the server listens on, as an origin; listening on every address, the machine's first
   * network address (what a phone on the same network reaches).
   */
  listenOrigin(): string {
    if (this.configured) return this.configured;
    const bound = this.bound();
    if (!bound) return 'http://127.0.0.1';
    const address = WILDCARDS.has(bound.address) ? (this.machine().firstIpv4 ?? '127.0.0.1') : bound.address;
    return `http://${asHost(address)}:${bound.port}`;
  }

  /** `http://<host>` when the Host header names this server at its port, by a loopback name or one of its addresses. */
  private ownOrigin(header: string | undefined): string | undefined {
    if (header === undefined) return undefined;
    const known = this.own.get(header);
    if (known) return known;
    const bound = this.bound();
    const match = HOST.exec(header.toLowerCase());
    if (!bound || !match) return undefined;
    const name = match[1]!.replace(/^\[|\]$/g, '');
    if (Number(match[2] ?? 80) !== bound.port) return undefined;
    const loopbackName = name === 'localhost' || isLoopback(name) || EMULATOR_LOOPBACK.has(name);
    const reaches = WILDCARDS.has(bound.address)
      ? loopbackName || this.machine().addresses.has(name)
      : isLoopback(bound.address)
        ? loopbackName
        : name === bound.address;
    if (!reaches) return undefined;
    const origin = `http://${header.toLowerCase()}`;
    if (this.own.size < 64) this.own.set(header, origin);
    return origin;
  }

  /** The machine's own addresses, read again at most every ten seconds (a network can change). */
  private machine() {
    const now = Date.now();
    if (this.interfaces && now - this.interfaces.readAt < 10_000) return this.interfaces;
    const all = Object.values(os.networkInterfaces()).flatMap((entries) => entries ?? []);
    this.interfaces = {
      readAt: now,
      addresses: new Set(all.map((entry) => entry.address.toLowerCase().split('%')[0]!)),
      firstIpv4: all.find((entry) => entry.family === 'IPv4' && !entry.internal)?.address,
    };
    return this.interfaces;
  }
}

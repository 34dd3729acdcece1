import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import type { ErrorBody } from '@orvik/contract';
import type { ConnectionsConfig, TrustProxy } from '../config.js';
import { clientKey } from './client-address.js';
import { apiHeaderLines } from './security-headers.js';

const overCapBody = JSON.stringify({
  message: 'Too many connections from your address. Please try again shortly.',
} satisfies ErrorBody);
const overCapAnswer =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(overCapBody)}\r\n` +
  apiHeaderLines +
  'Retry-After: 10\r\nConnection: close\r\n\r\n' +
  overCapBody;

const lateBody = JSON.stringify({
  message: 'The request took too long to arrive.',
} satisfies ErrorBody);
const lateAnswer =
  'HTTP/1.1 408 Request Timeout\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(lateBody)}\r\n` +
  apiHeaderLines +
  'Connection: close\r\n\r\n' +
  lateBody;

/** Whether a peer is one of our proxies, whose connections carry many clients. */
export function proxyTest(trust: TrustProxy): (address: string) => boolean {
  if ('hops' in trust) return () => trust.hops > 0;
  const list = new BlockList();
  for (const entry of trust.addresses) {
    const [address, prefix] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const plain = address.replace(/^::ffff:(?=\d+\.)/, '');
    return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Bounds what held sockets can take: each client address gets a share of the connections, and
 * all of them together leave the process file handles of its own. A connection over its
 * address's share is told so and closed at once, before anything of it is read; a connection
 * whose request stops arriving is let go after a short silence.
 */
export class ConnectionGuard {
  private readonly open = new Map<string, number>();
  private readonly refused = new WeakSet<Socket>();
  /** Sockets whose request has not fully arrived, with the answer begun for it, if any. */
  private readonly arriving = new WeakMap<Socket, ServerResponse | null>();

  constructor(
    private readonly options: ConnectionsConfig,
    private readonly isProxy: (address: string) => boolean,
  ) {}

  watch(server: Server): void {
    server.maxConnections = this.options.total;
    server.on('connection', (socket: Socket) => this.admit(socket));
    // A listener here keeps Node from closing a silent socket itself: one whose request was on
    // its way is told why, as the request timeouts tell it.
    server.on('timeout', (socket: Socket) => {
      const answer = this.arriving.get(socket);
      if (this.arriving.has(socket) && !answer?.headersSent && socket.writable)
        socket.end(lateAnswer);
      socket.destroy();
    });
  }

  /** Whether the request's connection was let in; a refused one gets no answer from routing. */
  admits(request: IncomingMessage, response: ServerResponse): boolean {
    const { socket } = request;
    if (this.refused.has(socket)) return false;
    // Its headers are in: from now on only a body still on its way is held to the silence.
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody) {
      this.arrived(socket);
      return true;
    }
    this.arriving.set(socket, response);
    socket.setTimeout(this.options.idleMs);
    request.once('end', () => this.arrived(socket));
    return true;
  }

  private arrived(socket: Socket): void {
    this.arriving.delete(socket);
    socket.setTimeout(0);
  }

  private admit(socket: Socket): void {
    // Read now: a socket whose peer has gone no longer knows its address, and requests still
    // queued on it would be counted under none.
    const address = socket.remoteAddress ?? '';
    this.arriving.set(socket, null);
    socket.setTimeout(this.options.idleMs);
    if (this.isProxy(address)) return;
    const key = clientKey(address);
    const count = (this.open.get(key) ?? 0) + 1;
    if (count > this.options.perAddress) {
      this.refused.add(socket);
      socket.end(overCapAnswer, () => socket.destroy());
      return;
    }
    this.open.set(key, count);
    socket.once('close', () => {
      const left = (this.open.get(key) ?? 1) - 1;
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    });
  }
}

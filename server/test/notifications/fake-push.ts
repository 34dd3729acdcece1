import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

/** A push message as the fake push service took it. */
export interface TakenPush {
  to: string;
  title: string;
  body: string;
  data: { notificationId: number; kind: string; link: string };
}

/** What the fake answers one send request with: a status alone, or tickets per message. */
export type SendAnswer = number | 'tickets' | 'hang';

/**
 * The push service's two endpoints on loopback. Sends are answered by the script in order,
 * then with tickets; tokens in `dead` get a DeviceNotRegistered ticket, those in
 * `deadAtReceipt` an ok ticket whose receipt says so.
 */
export class FakePushService {
  readonly taken: TakenPush[] = [];
  readonly sendRequests: { status: number; count: number }[] = [];
  readonly receiptRequests: string[][] = [];
  script: SendAnswer[] = [];
  dead = new Set<string>();
  deadAtReceipt = new Set<string>();
  authorization: (string | undefined)[] = [];
  /** Called when a hung request has arrived, with its messages. */
  onHang: ((messages: TakenPush[]) => void) | null = null;
  private readonly tickets = new Map<string, string>();
  private readonly server = createServer((request, response) => {
    void this.answer(request, response);
  });
  url = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** How often each notification reached each phone, among the sends that were taken. */
  deliveredCounts(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const push of this.taken) {
      const key = `${push.data.notificationId}→${push.to}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    let raw = Buffer.concat(chunks);
    if (request.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
    const body: unknown = JSON.parse(raw.toString('utf8'));
    this.authorization.push(request.headers.authorization);
    const json = (status: number, value: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(value));
    };
    if (request.url === '/--/api/v2/push/getReceipts') {
      const ids = (body as { ids: string[] }).ids;
      this.receiptRequests.push(ids);
      const data: Record<string, unknown> = {};
      for (const id of ids) {
        const token = this.tickets.get(id);
        if (token === undefined) continue;
        data[id] = this.deadAtReceipt.has(token)
          ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok' };
      }
      return json(200, { data });
    }
    const messages = body as TakenPush[];
    const step = this.script.shift() ?? 'tickets';
    if (step === 'hang') {
      // Taken, as far as the sender can know: the phones may have it.
      this.taken.push(...messages);
      this.onHang?.(messages);
      return; // never answered: the sender is killed meanwhile
    }
    if (typeof step === 'number') {
      this.sendRequests.push({ status: step, count: messages.length });
      return json(step, { errors: [{ code: 'TOO_MANY', message: `fake ${step}` }] });
    }
    this.sendRequests.push({ status: 200, count: messages.length });
    this.taken.push(...messages);
    const data = messages.map((message) => {
      if (this.dead.has(message.to))
        return {
          status: 'error',
          message: `${message.to} is not a registered push notification recipient`,
          details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
        };
      const id = `ticket-${this.tickets.size + 1}`;
      this.tickets.set(id, message.to);
      return { status: 'ok', id };
    });
    return json(200, { data });
  }
}

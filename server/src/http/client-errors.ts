import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ErrorBody } from '@orvik/contract';
import { apiHeaderLines } from './security-headers.js';

const answers: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'The request took too long to arrive.' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'The request headers are too large.' },
};
const unreadable = { status: 400, message: 'The request could not be read.' };

/**
 * Requests the HTTP parser refuses never reach a route: they get the same `ErrorBody` as every
 * other refusal, written straight to the socket, which is then closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = answers[error.code ?? ''] ?? unreadable;
  if (socket.writable) {
    const body = JSON.stringify({ message } satisfies ErrorBody);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        apiHeaderLines +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

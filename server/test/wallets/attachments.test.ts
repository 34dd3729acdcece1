/*
 * Uploads pictures and files posing as pictures, and checks which are accepted and what is stored
 * for them. Three small functions build a PNG by hand, chunk by chunk, so that its header can
 * claim a size its data does not have; sharp makes the ordinary pictures through the helpers.
 * Accepted files are downloaded again and their bytes inspected, while refused ones must give the
 * same message at the top level and under the "file" field.
 */
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { jpeg, png, upload } from './helpers.js';

/**
 * Bitwise CRC-32 as PNG chunks need it, low bit first. The mask -(crc & 1) is all ones when the
 * low bit is set and 0 otherwise, so the constant is mixed in only for set bits. The final >>> 0
 * turns the signed result into the unsigned number that writeUInt32BE accepts.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data together; a mix-up would make the file fail for the wrong
 * reason.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A PNG of a few hundred bytes whose header claims `width` x `height` pixels. */
function pngDeclaring(width: number, height: number): Buffer {
  // Two four-byte sizes and the five bytes set at offset 8 fill the 13 bytes of the header.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const html = '<html><body><script>alert(document.cookie)</script></body></html>';
const svg = `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>`;

describe.each(databaseKinds)('receipt pictures on %s', (kind) => {
  const server = useTestServer(kind);

  // Each case gives a title, the bytes, the file name, the status and either the stored type or
  // the message. No part type is passed, so all are sent as image/jpeg, and the PNG expected back
  // as image/png shows that the content decides. The 33 bytes kept before the HTML are the 8-byte
  // signature plus the whole header chunk (4 + 4 + 13 + 4). 30000 x 30000 is 900 megapixels, far
  // over the limit of 40.
  test.each([
    ['a real PNG', async () => png(), 'receipt.png', 200, 'image/png'],
    ['a real JPEG', async () => jpeg(), 'receipt.jpg', 200, 'image/jpeg'],
    [
      'a PNG with HTML appended',
      async () => Buffer.concat([await png(), Buffer.from(html)]),
      'a.png',
      200,
      'image/png',
    ],
    ['HTML named .jpg', async () => Buffer.from(html), 'receipt.jpg', 422, /JPEG, PNG or WebP/],
    ['an SVG with a script', async () => Buffer.from(svg), 'receipt.svg', 422, /JPEG, PNG or WebP/],
    [
      'a PNG header followed by HTML',
      async () => Buffer.concat([(await png()).subarray(0, 33), Buffer.from(html)]),
      'receipt.png',
      422,
      /cannot be read/,
    ],
    ['an empty file', async () => Buffer.alloc(0), 'receipt.png', 422, /empty/],
    [
      '11 MB',
      async () => Buffer.concat([await png(), Buffer.alloc(11 * 1024 * 1024)]),
      'big.png',
      422,
      /at most 10 MB/,
    ],
    [
      'a tiny file declaring 30000x30000 pixels',
      async () => pngDeclaring(30000, 30000),
      'bomb.png',
      422,
      /40 megapixels/,
    ],
  ] as const)('%s', async (_name, bytes, fileName, status, expected) => {
    const customer = await signUpCustomer(server());
    const answer = await upload(server(), customer.accessToken, await bytes(), fileName);
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.body).toEqual({
        message: expect.stringMatching(expected),
        errors: { file: [expect.stringMatching(expected)] },
      });
      return;
    }
    expect(answer.body).toEqual({
      id: expect.any(Number),
      fileName,
      mimeType: expected,
      size: expect.any(Number),
    });
    // What is stored is a clean picture: no metadata, nothing after it.
    const stored = await call(
      server(),
      'GET',
      `/api/cash-wallet-transactions/attachment/${String(answer.body.id)}`,
      {
        token: customer.accessToken,
      },
    );
    expect(stored.headers.get('content-type')).toBe(expected);
    // Fetched directly to get the raw bytes, which the length and content checks below need.
    const bytesBack = Buffer.from(
      await (
        await fetch(
          `${server().url}/api/cash-wallet-transactions/attachment/${String(answer.body.id)}`,
          { headers: { authorization: `Bearer ${customer.accessToken}` } },
        )
      ).arrayBuffer(),
    );
    // The reported size is that of the stored bytes, not of the upload, which may have had HTML
    // after the picture.
    expect(bytesBack.length).toBe(answer.body.size);
    expect(bytesBack.includes('<html')).toBe(false);
    // This text is the Artist tag that the jpeg helper writes into its EXIF data.
    expect(bytesBack.includes('secret camera owner')).toBe(false);
    expect((await sharp(bytesBack).metadata()).exif).toBeUndefined();
  });

  // Odd names are tidied rather than refused: folders are cut off with either kind of slash, the
  // null character is dropped, and a name with nothing left becomes "receipt".
  test.each([
    ['../../etc/passwd.png', 'passwd.png'],
    ['C:\\Users\\me\\receipt.png', 'receipt.png'],
    ['re\u0000ceipt.png', 'receipt.png'],
    ['..', 'receipt'],
  ])('the file name %j is kept as the text %j', async (sent, kept) => {
    const customer = await signUpCustomer(server());
    const answer = await upload(server(), customer.accessToken, await png(), sent, 'image/png');
    expect(answer.status).toBe(200);
    expect(answer.body.fileName).toBe(kept);
  });

  test('the upload needs a signed-in customer and one part named "file"', async () => {
    const customer = await signUpCustomer(server());
    expect((await upload(server(), '', await png(), 'a.png')).status).toBe(401);
    // A valid picture and token, so only the part name "picture" can cause the refusal.
    const wrongPart = await upload(
      server(),
      customer.accessToken,
      await png(),
      'a.png',
      'image/png',
      'picture',
    );
    expect(wrongPart.status).toBe(422);
    const notAForm = await call(server(), 'POST', '/api/cash-wallet-transactions/attachment', {
      token: customer.accessToken,
      body: { file: 'x' },
    });
    expect(notAForm.status).toBe(422);
    expect(notAForm.body.errors).toEqual({
      file: [expect.stringMatching(/one part named "file"/)],
    });
  });
});

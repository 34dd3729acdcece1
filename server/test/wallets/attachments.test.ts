/*
 * Checks how a customer's receipt picture is taken in, cleaned, stored and read back, once for
 * every database kind in the harness. Files are mostly posted through the shared `upload` helper,
 * and the answers are compared with what the download address or the `wallet_attachments` table
 * then holds. The small PNG writer at the top exists for one case, a tiny file with a huge
 * declared size. Later tests cover file names, the shape of the form, and two limits per customer:
 * pictures not yet sent with a deposit, and deposits waiting for staff. Each test signs up its own
 * customer, so those counts start at zero.
 */
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { depositBody, jpeg, png, upload } from './helpers.js';

/**
 * Bitwise CRC-32 as PNG wants it: start from all ones, take each byte low bit first, invert at the
 * end.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is 0 or all ones, so the polynomial is mixed in only when the bit shifted out
    // was 1.
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // `>>> 0` turns the signed result into an unsigned one; `writeUInt32BE` throws on a negative
  // number.
  return ~crc >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data. For the empty IEND chunk that means a length of 0 and a checksum
 * over its four letters.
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
  const header = Buffer.alloc(13);
  // Both sizes are big-endian, four bytes each; the five bytes set at offset 8 fill the header's
  // 13.
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The pixel data is only 64 zero bytes before compression, far too little for a large picture,
  // so the size is claimed by the header alone. The checksums are right, so a refusal cannot be
  // put down to a damaged chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Its opening `<html` is what the stored bytes are searched for after an upload that had this text
 * appended.
 */
const html = '<html><body><script>alert(document.cookie)</script></body></html>';
const svg = `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>`;

describe.each(databaseKinds)('receipt pictures on %s', (kind) => {
  const server = useTestServer(kind);

  // The last column has two meanings: the stored MIME type where the status is 200, otherwise the
  // pattern the refusal must match. In the header case, 33 bytes are the 8-byte signature plus the
  // whole IHDR chunk (4 + 4 + 13 + 4), so the file starts as a valid PNG and breaks off before any
  // pixel data. The declared 30000x30000 comes to 900 megapixels against a limit of 40.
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
      413,
      /at most 10 MB/,
    ],
    [
      // Once cut to the limit and taken: the picture is whole, the bytes after it are not.
      'one byte over 10 MiB',
      async () => {
        const picture = await png();
        // The padding is worked out from the picture's own length, so the total is exactly
        // 10,485,761 bytes.
        return Buffer.concat([picture, Buffer.alloc(10 * 1024 * 1024 + 1 - picture.length)]);
      },
      'big.png',
      413,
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
    // No type is passed, so every part is declared as the helper's default `image/jpeg`, the PNG
    // ones too. An answer of `image/png` therefore cannot come from the declared type.
    const answer = await upload(server(), customer.accessToken, await bytes(), fileName);
    expect(answer.status).toBe(status);
    if (status !== 200) {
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
    // The body is fetched once more directly, to get the raw bytes for the length and content
    // checks.
    const bytesBack = Buffer.from(
      await (
        await fetch(
          `${server().url}/api/cash-wallet-transactions/attachment/${String(answer.body.id)}`,
          { headers: { authorization: `Bearer ${customer.accessToken}` } },
        )
      ).arrayBuffer(),
    );
    expect(bytesBack.length).toBe(answer.body.size);
    expect(bytesBack.includes('<html')).toBe(false);
    // This text is the Artist tag that the `jpeg` helper writes, so the check bites in the JPEG
    // case.
    expect(bytesBack.includes('secret camera owner')).toBe(false);
    expect((await sharp(bytesBack).metadata()).exif).toBeUndefined();
  });

  // Folders go, whether written with `/` or `\`, and so does the NUL character; a name with
  // nothing usable left becomes `receipt`. `%j` prints the names as JSON, which keeps the NUL
  // visible in the test title.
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
    // The picture itself is fine; only the part's name, the last argument, is wrong.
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

  test('two pictures in one request are refused, not the second dropped unseen', async () => {
    const customer = await signUpCustomer(server());
    // Built by hand because `upload` sends a single part; appending twice under one name gives two
    // parts called `file`.
    const form = new FormData();
    for (const name of ['a.png', 'b.png'])
      form.append('file', new Blob([new Uint8Array(await png())], { type: 'image/png' }), name);
    const answer = await fetch(`${server().url}/api/cash-wallet-transactions/attachment`, {
      method: 'POST',
      headers: { authorization: `Bearer ${customer.accessToken}` },
      body: form,
    });
    expect(answer.status).toBe(422);
    expect(((await answer.json()) as { message: string }).message).toMatch(/one picture at a time/);
    // The status alone would not show whether the first picture was kept before the second was
    // noticed.
    const stored = await server()
      .db.selectFrom('wallet_attachments')
      .select('id')
      .where('customer_id', '=', customer.customerId)
      .execute();
    expect(stored).toEqual([]);
  });

  test('pictures no deposit names are bounded per customer and removed after a day', async () => {
    const customer = await signUpCustomer(server());
    const token = customer.accessToken;
    const ids: number[] = [];
    // Fills the allowance exactly; the ids are kept because the first is named in a deposit below.
    for (let index = 0; index < 10; index += 1) {
      const answer = await upload(server(), token, await png(), `r${index}.png`, 'image/png');
      expect(answer.status).toBe(200);
      ids.push(Number(answer.body.id));
    }
    const eleventh = await upload(server(), token, await png(), 'r10.png', 'image/png');
    expect(eleventh.status).toBe(429);
    expect(eleventh.body.message).toMatch(/10 pictures not yet sent with a deposit/);

    // One is sent with a deposit: a place is free again.
    const sent = await call(server(), 'POST', '/api/cash-wallets/deposit', {
      token,
      body: depositBody('5.00', { attachment: { id: ids[0] } }),
    });
    expect(sent.status).toBe(200);

    // Two days later the nine left alone go; the one a deposit names stays.
    const twoDaysAgo = new Date(Date.now() - 48 * 3_600_000).toISOString();
    // All ten rows are aged, the sent one included, so age alone cannot explain which of them
    // survive.
    await server()
      .db.updateTable('wallet_attachments')
      .set({ created_at: twoDaysAgo })
      .where('customer_id', '=', customer.customerId)
      .execute();
    // A 200 here would not prove the removal, since nine waiting pictures leave one place free
    // anyway; the listing that follows does.
    const fresh = await upload(server(), token, await png(), 'fresh.png', 'image/png');
    expect(fresh.status).toBe(200);
    const left = await server()
      .db.selectFrom('wallet_attachments')
      .select('id')
      .where('customer_id', '=', customer.customerId)
      .orderBy('id')
      .execute();
    expect(left.map((row) => row.id)).toEqual([ids[0], Number(fresh.body.id)]);
  });

  test('a customer has at most ten deposits waiting for staff', async () => {
    const customer = await signUpCustomer(server());
    const send = () =>
      call(server(), 'POST', '/api/cash-wallets/deposit', {
        token: customer.accessToken,
        body: depositBody('1.00'),
      });
    // Sent one after another, so that all ten are already waiting when the eleventh arrives.
    for (let index = 0; index < 10; index += 1) expect((await send()).status).toBe(200);
    const refused = await send();
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toEqual({ amount: [expect.stringMatching(/10 deposits waiting/)] });
  });
});

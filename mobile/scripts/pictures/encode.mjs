// File encoders for a drawn canvas: PNG with alpha, JPEG over a background colour.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

export function png(canvas) {
  const raw = canvas.bytes();
  const stride = canvas.w * 4;
  // PNG puts a filter byte before each row. The zeroed buffer already holds 0, no filter, so the
  // copy skips that byte: a picture 75 wide has rows of 301 bytes.
  const rows = Buffer.alloc((stride + 1) * canvas.h);
  for (let y = 0; y < canvas.h; y++)
    raw.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(canvas.w, 0);
  ihdr.writeUInt32BE(canvas.h, 4);
  // 8 bits a channel, RGBA, standard compression and filtering, not interlaced.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function jpg(canvas, quality = 90, background = '#ffffff') {
  return jpeg.encode({ data: canvas.bytes(background), width: canvas.w, height: canvas.h }, quality)
    .data;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operations give signed numbers in JavaScript; the shift makes the value unsigned, as
  // writeUInt32BE requires.
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data: the empty IEND has
 * length 0 but still a checksum over its four letters.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Picture files made of just their headers, declaring whatever size a test
// needs: what a hostile upload looks like.
const ascii = (text: string) => Buffer.from(text, 'latin1');

function u16be(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n);
  return b;
}

function u16le(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}

function u32be(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
}

function u24le(n: number): Buffer {
  const b = Buffer.alloc(3);
  b.writeUIntLE(n, 0, 3);
  return b;
}

/** Pads a header to about 1 KB, like a small real file. */
const padded = (header: Buffer) => Buffer.concat([header, Buffer.alloc(1024 - header.length)]);

export function pngHeader(width: number, height: number): Buffer {
  return padded(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), u32be(13), ascii('IHDR'), u32be(width), u32be(height), Buffer.from([8, 6, 0, 0, 0])]));
}

export function gifHeader(width: number, height: number): Buffer {
  return padded(Buffer.concat([ascii('GIF89a'), u16le(width), u16le(height), Buffer.from([0, 0, 0])]));
}

/** SOI, a JFIF segment (and fill bytes), then the frame header (`marker` 0xc0 baseline, 0xc2 progressive). */
export function jpegHeader(width: number, height: number, marker = 0xc0): Buffer {
  const jfif = Buffer.concat([Buffer.from([0xff, 0xe0]), u16be(16), ascii('JFIF\0'), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0])]);
  const frame = Buffer.concat([Buffer.from([0xff, 0xff, 0xff, marker]), u16be(17), Buffer.from([8]), u16be(height), u16be(width), Buffer.from([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])]);
  return padded(Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, frame]));
}

/** A JPEG that reaches its image data without saying its size. */
export function jpegWithoutFrame(): Buffer {
  return padded(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xda, 0, 8]));
}

function riff(chunk: string, body: Buffer): Buffer {
  return padded(Buffer.concat([ascii('RIFF'), u32be(0), ascii('WEBP'), ascii(chunk), u32be(body.length), body]));
}

export function webpExtendedHeader(width: number, height: number): Buffer {
  return riff('VP8X', Buffer.concat([Buffer.from([0, 0, 0, 0]), u24le(width - 1), u24le(height - 1)]));
}

export function webpLosslessHeader(width: number, height: number): Buffer {
  const bits = Buffer.alloc(4);
  bits.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14));
  return riff('VP8L', Buffer.concat([Buffer.from([0x2f]), bits]));
}

export function webpLossyHeader(width: number, height: number): Buffer {
  return riff('VP8 ', Buffer.concat([Buffer.from([0, 0, 0, 0x9d, 0x01, 0x2a]), u16le(width), u16le(height)]));
}

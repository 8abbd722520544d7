/*
 * Builds small image buffers whose headers state a chosen size, each writing width and height at
 * the offsets and in the byte order of its format.
 */
import { encodePng } from '../png';

/** The smallest headers of each supported image type that say a size (tests read no pixels). */
export const imageOf = {
  png: (width: number, height: number) => encodePng(width, height, () => [20, 120, 200]),
  // States a large size without encoding its pixels: 33 bytes cover the 8-byte signature and the
  // 25-byte IHDR chunk.
  pngHeader: (width: number, height: number) => {
    const header = Buffer.from(encodePng(1, 1, () => [0, 0, 0]).subarray(0, 33));
    header.writeUInt32BE(width, 16);
    header.writeUInt32BE(height, 20);
    return header;
  },
  jpeg: (width: number, height: number) => {
    const frame = Buffer.from([
      0xff, 0xc0, 0, 17, 8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
    ]);
    // JPEG stores height before width, both big-endian.
    frame.writeUInt16BE(height, 5);
    frame.writeUInt16BE(width, 7);
    const app0 = Buffer.from([
      0xff,
      0xe0,
      0,
      16,
      ...Buffer.from('JFIF\0'),
      1,
      1,
      0,
      0,
      1,
      0,
      1,
      0,
      0,
    ]);
    return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, frame, Buffer.from([0xff, 0xd9])]);
  },
  gif: (width: number, height: number) => {
    const bytes = Buffer.from('GIF89a\0\0\0\0\0\0\0', 'latin1');
    bytes.writeUInt16LE(width, 6);
    bytes.writeUInt16LE(height, 8);
    return bytes;
  },
  webp: (width: number, height: number) => {
    const bytes = Buffer.concat([
      Buffer.from('RIFF\0\0\0\0WEBPVP8X', 'latin1'),
      Buffer.from([10, 0, 0, 0, 0, 0, 0, 0]),
      Buffer.alloc(6),
    ]);
    // The RIFF size leaves out its own first 8 bytes: 30 in all gives 22.
    bytes.writeUInt32LE(bytes.length - 8, 4);
    // WebP stores each side less one in 24 bits, so 1 becomes 0 and a side of 0 throws.
    bytes.writeUIntLE(width - 1, 24, 3);
    bytes.writeUIntLE(height - 1, 27, 3);
    return bytes;
  },
  heic: (width: number, height: number) => {
    const ispe = Buffer.concat([
      Buffer.from([0, 0, 0, 20]),
      Buffer.from('ispe\0\0\0\0', 'latin1'),
      Buffer.alloc(8),
    ]);
    // Width and height follow the box size, type and version fields, 4 bytes each.
    ispe.writeUInt32BE(width, 12);
    ispe.writeUInt32BE(height, 16);
    return Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'), ispe]);
  },
};

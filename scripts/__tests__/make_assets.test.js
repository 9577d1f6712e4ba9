/** @jest-environment node */
/* global describe, it, expect */
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const { PICTURES, draw, main, referencedNames } = require('../make_assets');

/** Width, height and the alpha at (x, y) of an RGBA PNG as the script writes it (filter 0 rows). */
function decode(bytes) {
  // The first chunk starts after the eight bytes of the PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  const data = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    } else if (type === 'IDAT') {
      data.push(body);
    }
    // Length, type and checksum take four bytes each around the body, so a 13-byte IHDR moves the
    // position on by 25.
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Each row starts with a filter byte and alpha is the last of a pixel's four. At width 18 a row
  // is 73 bytes, so (9, 1) is at 73 + 1 + 36 + 3 = 113.
  const alpha = (x, y) => raw[y * (1 + width * 4) + 1 + x * 4 + 3];
  return { width, height, alpha };
}

describe('stand-in pictures', () => {
  it('has a row for every picture the sources name', () => {
    // Scans the app's real sources, so naming a new picture there without adding its row fails
    // this test.
    const named = referencedNames(path.join(__dirname, '..', '..', 'src'), new Set());
    const rows = new Set(PICTURES.map(([name]) => name));
    // Comparing the list with an empty one makes a failure print the missing names.
    expect([...named].filter((name) => !rows.has(name))).toEqual([]);
  });

  // The last column holds samples as [x, y, expected alpha]: the circle is clear in its corners
  // and opaque in the middle.
  it.each([
    ['a background: opaque at its size', 'launch.png', 375, 812, 'background', undefined, [[0, 0, 255], [187, 406, 255]]],
    ['a round button: a circle', 'header.png', 56, 56, 'circle', undefined, [[0, 0, 0], [28, 28, 255], [55, 55, 0]]],
    ['an icon: a mark on transparent', 'clear.png', 18, 18, 'icon', 'cross', [[9, 9, 255], [9, 1, 0]]],
  ])('%s', (_, name, width, height, shape, mark, alphas) => {
    const picture = decode(draw(name, width, height, shape, mark));
    expect([picture.width, picture.height]).toEqual([width, height]);
    expect(alphas.map(([x, y]) => picture.alpha(x, y))).toEqual(alphas.map(([, , a]) => a));
  });

  it('draws missing pictures and redraws stand-ins, and never touches artwork', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
    const src = path.join(dir, 'src');
    const images = path.join(dir, 'images');
    fs.mkdirSync(src);
    fs.mkdirSync(images);
    // header.png has a row below and new_one.png has none, so one run covers both the table and
    // the fallback.
    fs.writeFileSync(path.join(src, 'page.tsx'), "require('../assets/images/header.png'); require('../assets/images/new_one.png');");
    const artwork = Buffer.from('the brand artwork');
    fs.writeFileSync(path.join(images, 'launch.png'), artwork);
    const pictures = [
      ['launch.png', 375, 812, 'background'],
      ['header.png', 56, 56, 'circle'],
    ];
    const run = () => main({ imagesDir: images, srcDir: src, pictures, log: () => undefined });
    try {
      const first = run();
      expect(first.missingRows).toEqual(['new_one.png']);
      expect(fs.readFileSync(path.join(images, 'launch.png'))).toEqual(artwork);
      expect(decode(fs.readFileSync(path.join(images, 'header.png'))).width).toBe(56);
      // 48 is the fallback's width, used for want of a row.
      expect(decode(fs.readFileSync(path.join(images, 'new_one.png'))).width).toBe(48);
      // Drawing is repeatable, so the second run produces the same bytes and writes nothing.
      expect(run().drawn).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

#!/usr/bin/env node
// Writes plain stand-in PNGs for every "assets/images/<name>.png" that the sources refer to and that does
// not exist yet, so that each name resolves in development builds. The brand's artwork replaces them.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const root = path.join(__dirname, '..');
const imagesDir = path.join(root, 'assets', 'images');
const always = ['icon.png', 'placeholder.png'];

function crc32(buf) {
  let c;
  let crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A size × size RGBA square in one grey, with a darker frame so it is visible on any background. */
function png(size, shade) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const edge = x < 2 || y < 2 || x >= size - 2 || y >= size - 2;
      const v = edge ? shade - 40 : shade;
      row.writeUInt32BE(((v << 24) | (v << 16) | (v << 8) | 0xff) >>> 0, 1 + x * 4);
    }
    rows.push(row);
  }
  const data = zlib.deflateSync(Buffer.concat(rows));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}

function referencedNames(dir, found) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) referencedNames(full, found);
    else if (/\.(ts|tsx)$/.test(entry.name)) {
      const text = fs.readFileSync(full, 'utf8');
      for (const match of text.matchAll(/assets\/images\/([A-Za-z0-9_@-]+\.png)/g)) found.add(match[1]);
    }
  }
  return found;
}

fs.mkdirSync(imagesDir, { recursive: true });
const names = referencedNames(path.join(root, 'src'), new Set(always));
let made = 0;
for (const name of [...names].sort()) {
  const file = path.join(imagesDir, name);
  if (fs.existsSync(file)) continue;
  const shade = 160 + (crc32(Buffer.from(name)) % 80);
  fs.writeFileSync(file, png(name === 'icon.png' ? 1024 : 48, shade));
  made++;
}
console.log(`${made} stand-in image(s) written, ${names.size} referenced`);

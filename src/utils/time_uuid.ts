// A time-based (version 1) UUID: 100 ns ticks since 1582-10-15, a clock sequence and a node id. The node
// id is random with the multicast bit set, as the UUID rules ask when no hardware address is used.

const GREGORIAN_OFFSET_MS = 12219292800000;

function randomByte(): number {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(new Uint8Array(1))[0];
  return Math.floor(Math.random() * 256);
}

const node = Array.from({ length: 6 }, randomByte);
node[0] |= 0x01;
let clockSeq = ((randomByte() << 8) | randomByte()) & 0x3fff;
let lastMs = -Infinity;
let ticks = 0;

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** A new version-1 UUID in its lower-case text form; later calls never repeat an earlier one. */
export function timeUuid(now: number = Date.now()): string {
  if (now > lastMs) {
    ticks = 0;
  } else if (now < lastMs) {
    // The clock went back: a new clock sequence keeps the identifiers apart.
    clockSeq = (clockSeq + 1) & 0x3fff;
    ticks = 0;
  } else {
    ticks += 1;
    if (ticks >= 10000) {
      // More than 10 000 identifiers in one millisecond: borrow the next millisecond.
      now += 1;
      ticks = 0;
    }
  }
  lastMs = now;
  // 100 ns ticks fill 60 bits, past what a double holds exactly; split into high and low parts.
  const ms = now + GREGORIAN_OFFSET_MS;
  const lowPart = (ms % 0x100000000) * 10000 + ticks;
  const low = lowPart % 0x100000000;
  const high = (Math.floor(ms / 0x100000000) * 10000 + Math.floor(lowPart / 0x100000000)) & 0x0fffffff;
  const timeMid = high & 0xffff;
  const timeHigh = ((high >>> 16) & 0x0fff) | 0x1000;
  const seq = clockSeq | 0x8000;
  return [
    hex(low >>> 0, 8),
    hex(timeMid, 4),
    hex(timeHigh, 4),
    hex(seq, 4),
    node.map((b) => hex(b, 2)).join(''),
  ].join('-');
}

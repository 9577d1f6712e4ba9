#!/usr/bin/env node
// Draws plain stand-in PNGs for the pictures under "assets/images", each at the size and in the shape its
// screen expects, so that a layout fault of a picture can be seen before the brand's artwork arrives.
//
// To add a picture: add one row to PICTURES and run `npm run assets`.
//   [file name, width, height, shape, mark?]
//   sizes are the design size in points (a 375-wide screen); bundled pictures are drawn at that size
//   shapes: 'background' (a filled area with a frame and diagonals), 'circle' (a round button),
//           'pill' (a rounded box), 'icon' (a dark mark on transparent), 'wordmark' (a logo: blocks of text)
//   marks (icons only): see MARKS below
//
// A file is only (re)drawn while it is missing or still a stand-in: the brand's artwork is never overwritten.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

/**
 * The file name is the key: main puts the rows into a Map, so of two rows with one name the later
 * counts. The order of the rows does not matter otherwise, since main sorts the names.
 */
const PICTURES = [
  // launch, login, hub
  ['launch.png', 375, 812, 'background'],
  ['login_bg.png', 375, 260, 'background'],
  ['ad_time_button.png', 64, 26, 'pill'],
  ['circle_bt_1.png', 64, 64, 'circle'],
  ['circle_bt_2.png', 64, 64, 'circle'],
  ['clear.png', 18, 18, 'icon', 'cross'],
  ['eye.png', 18, 18, 'icon', 'eye'],
  ['eye-off.png', 18, 18, 'icon', 'eyeOff'],
  ['selected.png', 14, 14, 'icon', 'boxChecked'],
  ['unselected.png', 14, 14, 'icon', 'box'],
  ['copyright.png', 375, 1000, 'background'],
  ['home_bg.png', 375, 812, 'background'],
  ['header.png', 56, 56, 'circle'],
  ['search.png', 16, 16, 'icon', 'search'],
  ['home_text.png', 220, 56, 'wordmark'],
  ['home_next.png', 24, 24, 'icon', 'chevronRight'],
  ['logo_white.png', 96, 32, 'wordmark'],
  // side menu
  ['logo_black.png', 120, 32, 'wordmark'],
  ['drawer_message.png', 22, 22, 'icon', 'bars'],
  ['home.png', 20, 20, 'icon', 'ring'],
  ['home_selected.png', 20, 20, 'icon', 'dot'],
  ['brand.png', 20, 20, 'icon', 'ring'],
  ['brand_selected.png', 20, 20, 'icon', 'dot'],
  ['case_center.png', 20, 20, 'icon', 'ring'],
  ['case_selected.png', 20, 20, 'icon', 'dot'],
  ['templet.png', 20, 20, 'icon', 'ring'],
  ['templet_selected.png', 20, 20, 'icon', 'dot'],
  ['mine.png', 20, 20, 'icon', 'ring'],
  ['mine_selected.png', 20, 20, 'icon', 'dot'],
  // shared dialogs and controls
  ['black_back.png', 18, 18, 'icon', 'chevronLeft'],
  ['colose.png', 36, 36, 'icon', 'cross'],
  ['close_border.png', 40, 40, 'icon', 'ringCross'],
  ['icon_go.png', 11, 11, 'icon', 'chevronRight'],
  ['edit_action_1.png', 60, 60, 'circle'],
  ['edit_action_2.png', 60, 60, 'circle'],
  ['edit_action_3.png', 60, 60, 'circle'],
  ['wechat_share.png', 60, 60, 'circle'],
  ['save.png', 60, 60, 'circle'],
  ['logo_grew.png', 158, 40, 'wordmark'],
  ['placeholder.png', 48, 48, 'icon', 'picture'],
  // template centre, scene and its dialogs (the scene and its dialogs in landscape points)
  ['templet_bg_1.png', 375, 812, 'background'],
  ['shadow.png', 375, 80, 'background'],
  ['menu_onlight.png', 24, 24, 'icon', 'bars'],
  ['option_bg.png', 343, 66, 'pill'],
  ['templet_content_bg.png', 812, 375, 'background'],
  ['back_ondark.png', 36, 36, 'circle'],
  ['back_dark.png', 36, 36, 'icon', 'chevronLeft'],
  ['space.png', 36, 36, 'circle'],
  ['match.png', 36, 36, 'circle'],
  ['manyou.png', 36, 36, 'circle'],
  ['more.png', 36, 36, 'circle'],
  ['exchange.png', 20, 20, 'icon', 'ring'],
  ['exchange_text.png', 65, 14, 'wordmark'],
  ['same.png', 72, 24, 'wordmark'],
  ['more_text.png', 72, 24, 'wordmark'],
  ['templet_close.png', 24, 24, 'icon', 'cross'],
  ['bg_card.png', 251, 340, 'background'],
  // brand centre, showrooms and videos
  ['brand_center_bg.png', 375, 300, 'background'],
  ['menu_blue.png', 24, 24, 'icon', 'bars'],
  ['brand_center.png', 94, 40, 'wordmark'],
  ['brand_1.png', 60, 40, 'wordmark'],
  ['brand_option_3.png', 343, 100, 'background'],
  ['brand_option_4.png', 343, 100, 'background'],
  ['expansion.png', 12, 12, 'icon', 'chevronDown'],
  ['expansion_2.png', 12, 12, 'icon', 'chevronUp'],
  ['icon_expansion.png', 12, 12, 'icon', 'chevronDown'],
  ['icon_pack_up.png', 12, 12, 'icon', 'chevronUp'],
  ['shop_download.png', 103, 32, 'pill'],
  ['case_1.png', 154, 38, 'pill'],
  ['play.png', 56, 56, 'icon', 'play'],
  ['puase.png', 56, 56, 'icon', 'pause'],
  ['close.png', 24, 24, 'icon', 'cross'],
  // product browsing and detail, cases
  ['bg_product.png', 375, 812, 'background'],
  ['door.png', 343, 150, 'background'],
  ['wall.png', 343, 150, 'background'],
  ['cabinet.png', 343, 150, 'background'],
  ['product_text.png', 200, 48, 'wordmark'],
  ['menu_white.png', 22, 22, 'icon', 'bars'],
  ['menu.png', 22, 22, 'icon', 'bars'],
  ['favorite.png', 22, 22, 'icon', 'ring'],
  ['favorite_blue.png', 22, 22, 'icon', 'dot'],
  ['a_favorite.png', 22, 22, 'icon', 'ring'],
  ['a_red_favorite.png', 18, 18, 'icon', 'dot'],
  ['circle_select.png', 20, 20, 'icon', 'dot'],
  ['circle_unselect.png', 20, 20, 'icon', 'ring'],
  ['select_all.png', 18, 18, 'icon', 'boxChecked'],
  ['delete.png', 16, 16, 'icon', 'cross'],
  ['screen.png', 14, 14, 'icon', 'bars'],
  ['screen_blue.png', 14, 14, 'icon', 'bars'],
  ['no_data.png', 160, 40, 'wordmark'],
  ['no_data_2.png', 120, 90, 'icon', 'picture'],
  ['product_nodata.png', 160, 120, 'icon', 'picture'],
  ['search_nodata.png', 160, 120, 'icon', 'search'],
  ['text_border.png', 160, 40, 'pill'],
  ['floatingBtn.png', 48, 48, 'circle'],
  ['eye_white.png', 16, 16, 'icon', 'eye'],
  ['land.png', 32, 32, 'icon', 'box'],
  ['tag.png', 120, 20, 'pill'],
  ['edit.png', 16, 16, 'icon', 'bars'],
  ['forward.png', 24, 24, 'icon', 'chevronRight'],
  ['like.png', 24, 24, 'icon', 'ring'],
  ['like_red.png', 24, 24, 'icon', 'dot'],
  ['next_blue.png', 14, 14, 'icon', 'chevronRight'],
  ['designer_bg.png', 375, 260, 'background'],
  ['city.png', 14, 14, 'icon', 'ring'],
  ['city_blue.png', 14, 14, 'icon', 'dot'],
  ['unfold_default.png', 14, 14, 'icon', 'chevronRight'],
  ['unfold_default_blue.png', 14, 14, 'icon', 'chevronLeft'],
  ['location.png', 16, 16, 'icon', 'dot'],
  ['refresh.png', 14, 14, 'icon', 'ring'],
  ['duigou.png', 14, 14, 'icon', 'boxChecked'],
  // the app's icon (the operating system scales it)
  ['icon.png', 1024, 1024, 'background'],
  // account, personal and personal centre pages
  ['register_bg.png', 375, 200, 'background'],
  ['icon_back.png', 24, 24, 'icon', 'chevronLeft'],
  ['arrow_down.png', 12, 12, 'icon', 'chevronRight'],
  ['icon_pending.png', 80, 80, 'circle'],
  ['icon_ok.png', 80, 80, 'circle'],
  ['delete_search.png', 16, 16, 'icon', 'ringCross'],
  ['next_gray.png', 14, 14, 'icon', 'chevronRight'],
  ['personal_bg.png', 375, 240, 'background'],
  ['personal_next.png', 16, 16, 'icon', 'chevronRight'],
  ['personal_optonal_1.png', 20, 20, 'icon', 'ring'],
  ['personal_optonal_2.png', 20, 20, 'icon', 'picture'],
  ['personal_optonal_3.png', 20, 20, 'icon', 'dot'],
  ['personal_optonal_4.png', 20, 20, 'icon', 'boxChecked'],
  ['personal_optonal_5.png', 20, 20, 'icon', 'box'],
  ['personal_optonal_6.png', 20, 20, 'icon', 'ringCross'],
  ['check.png', 36, 36, 'icon', 'boxChecked'],
  ['integration_center_bg.png', 375, 240, 'background'],
  ['first.png', 27, 30, 'circle'],
  ['second.png', 27, 30, 'circle'],
  ['third.png', 27, 30, 'circle'],
  ['code_border.png', 230, 240, 'background'],
  ['case_mana_nodata_p.png', 210, 150, 'background'],
  ['case_mana_nodata_t.png', 64, 20, 'wordmark'],
  ['inform_blue.png', 36, 36, 'circle'],
  ['inform_yellow.png', 36, 36, 'circle'],
];

// Anything the sources name that has no row yet is drawn as a small square, with a reminder.
const FALLBACK = [48, 48, 'icon', 'box'];
const STAND_IN_KEYWORD = 'Comment';
/**
 * isStandIn looks for this text in a file's bytes. If it changes, pictures drawn with the old
 * wording pass for artwork and are no longer redrawn.
 */
const STAND_IN_TEXT = 'stand-in picture: replace with the artwork';

const root = path.join(__dirname, '..');
const defaultImagesDir = path.join(root, 'assets', 'images');

// ---- PNG writing ----

function crc32(buf) {
  let c;
  let crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    // Works out one byte's table entry bit by bit instead of keeping a table: slow, but enough for
    // small pictures. This is the CRC-32 that PNG prescribes for its chunks.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  // JavaScript's XOR gives a signed number. `>>> 0` makes it unsigned, which writeUInt32BE
  // requires and which keeps the remainder in shadeOf from going negative.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. A 13-byte IHDR thus
 * becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An RGBA PNG of width × height; `pixel(x, y)` gives [r, g, b, a]. Marked as a stand-in. */
function encode(width, height, pixel) {
  // The last three bytes stay zero: the standard compression and filter methods, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row is one filter byte and four bytes per pixel, so a 2 × 2 picture takes 2 × (1 + 8) =
  // 18 bytes. The buffer starts zeroed and the loop skips the filter bytes, which leaves them at
  // 0, "no filter".
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 4);
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const at = row + 1 + x * 4;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
      raw[at + 3] = a;
    }
  }
  // A tEXt chunk is a keyword, a NUL and Latin-1 text. It is stored uncompressed, which is why
  // isStandIn can find the text by searching the raw file.
  const text = Buffer.from(`${STAND_IN_KEYWORD}\0${STAND_IN_TEXT}`, 'latin1');
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('tEXt', text),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The grey square of the first stand-ins (kept to recognise them, so that they are redrawn). */
function firstStandIn(size, shade) {
  // The result is compared with old files byte by byte, so pixels, chunk order and compression
  // settings must all stay as they are. It has no text chunk, so comparing is the only way to know
  // such a file.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const edge = x < 2 || y < 2 || x >= size - 2 || y >= size - 2;
      const v = edge ? shade - 40 : shade;
      // Packs grey and full alpha into one number: shade 200 gives 0xc8c8c8ff. Shifting a value of
      // 128 or more by 24 bits turns the sum negative, and `>>> 0` undoes that before the write.
      row.writeUInt32BE(((v << 24) | (v << 16) | (v << 8) | 0xff) >>> 0, 1 + x * 4);
    }
    rows.push(row);
  }
  const data = zlib.deflateSync(Buffer.concat(rows));
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * A grey from 160 to 239 that depends on the name alone. Pictures differ from one another, yet
 * each comes out the same on every run, which both firstStandIn and the comparison in main rely
 * on.
 */
function shadeOf(name) {
  return 160 + (crc32(Buffer.from(name)) % 80);
}

function isStandIn(file, name) {
  const bytes = fs.readFileSync(file);
  if (bytes.includes(Buffer.from(STAND_IN_TEXT, 'latin1'))) return true;
  const shade = shadeOf(name);
  return [48, 1024].some((size) => bytes.equals(firstStandIn(size, shade)));
}

// ---- Shapes, in coordinates where the picture spans 0..1 both ways ----

function segment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  // t is how far along the segment the nearest point lies, held to 0..1 so that beyond an end the
  // distance is to that end. From (0, 0) to (1, 0), the point (2, 0) gives t = 1 and distance 1.
  // The two ends must differ, or this divides zero by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/**
 * The distance to the nearest of the joined segments. Fewer than two points leave it at Infinity,
 * which draws nothing.
 */
function polyline(px, py, points) {
  let best = Infinity;
  for (let i = 1; i < points.length; i++) {
    best = Math.min(best, segment(px, py, ...points[i - 1], ...points[i]));
  }
  return best;
}

/**
 * Line thickness as a share of the picture, half on either side of the line: 1.62 pixels on an
 * 18-pixel icon. On a picture that is not square, lines are thicker along its longer side.
 */
const STROKE = 0.09;
const ring = (x, y, r) => Math.abs(Math.hypot(x - 0.5, y - 0.5) - r) < STROKE / 2;
const line = (x, y, points) => polyline(x, y, points) < STROKE / 2;

/** Each mark: whether the point (x, y) is ink. */
const MARKS = {
  // y grows downwards, as in the pixel rows, so 0.2 is near the top. The middle point is the tip.
  chevronLeft: (x, y) => line(x, y, [[0.62, 0.2], [0.34, 0.5], [0.62, 0.8]]),
  chevronRight: (x, y) => line(x, y, [[0.38, 0.2], [0.66, 0.5], [0.38, 0.8]]),
  chevronDown: (x, y) => line(x, y, [[0.2, 0.38], [0.5, 0.66], [0.8, 0.38]]),
  chevronUp: (x, y) => line(x, y, [[0.2, 0.62], [0.5, 0.34], [0.8, 0.62]]),
  // Inside the ring, a triangle that is 0.24 high on either side of the centre line at x = 0.4 and
  // narrows to nothing at x = 0.7.
  play: (x, y) => ring(x, y, 0.44) || (x > 0.4 && x < 0.7 && Math.abs(y - 0.5) < (0.7 - x) * 0.8),
  // Two bars centred on 0.42 and 0.58, each 0.1 wide, which leaves a gap of 0.06 between them.
  pause: (x, y) => ring(x, y, 0.44) || (Math.abs(y - 0.5) < 0.18 && [0.42, 0.58].some((c) => Math.abs(x - c) < 0.05)),
  cross: (x, y) => line(x, y, [[0.25, 0.25], [0.75, 0.75]]) || line(x, y, [[0.75, 0.25], [0.25, 0.75]]),
  ringCross: (x, y) => ring(x, y, 0.44) || line(x, y, [[0.34, 0.34], [0.66, 0.66]]) || line(x, y, [[0.66, 0.34], [0.34, 0.66]]),
  ring: (x, y) => ring(x, y, 0.38),
  dot: (x, y) => Math.hypot(x - 0.5, y - 0.5) < 0.42,
  bars: (x, y) => [0.28, 0.5, 0.72].some((row) => line(x, y, [[0.18, row], [0.82, row]])),
  // The first corner is repeated at the end to close the outline.
  box: (x, y) => line(x, y, [[0.1, 0.1], [0.9, 0.1], [0.9, 0.9], [0.1, 0.9], [0.1, 0.1]]),
  // MARKS.box is looked up when the mark is drawn, by which time the whole object exists.
  boxChecked: (x, y) => MARKS.box(x, y) || line(x, y, [[0.27, 0.5], [0.44, 0.68], [0.74, 0.32]]),
  // Dividing by the half-axes 0.4 and 0.25 turns the ellipse into a unit circle, so a distance
  // near 1 is the outline. The tolerance is scaled along with it, making the line thicker at the
  // sides than at the top. The second test is the pupil.
  eye: (x, y) => Math.abs(Math.hypot((x - 0.5) / 0.4, (y - 0.5) / 0.25) - 1) < 0.16 || Math.hypot(x - 0.5, y - 0.5) < 0.12,
  eyeOff: (x, y) => MARKS.eye(x, y) || line(x, y, [[0.15, 0.85], [0.85, 0.15]]),
  // The handle starts at 0.62 because the lens, centred on 0.42 with radius 0.28, reaches about
  // 0.618 on the diagonal.
  search: (x, y) => Math.abs(Math.hypot(x - 0.42, y - 0.42) - 0.28) < STROKE / 2 || line(x, y, [[0.62, 0.62], [0.86, 0.86]]),
  picture: (x, y) => MARKS.box(x, y) || line(x, y, [[0.18, 0.78], [0.42, 0.48], [0.6, 0.66], [0.72, 0.56], [0.84, 0.72]]),
};

/** Samples a 3 × 3 grid in each pixel, for smooth edges. */
function coverage(width, height, x, y, inside) {
  let hits = 0;
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      // The samples lie at 1/6, 1/2 and 5/6 of the pixel, and dividing by the size takes them into
      // the 0..1 space of the shapes. Six hits of nine give 6/9, which draw turns into alpha 170.
      if (inside((x + (i + 0.5) / 3) / width, (y + (j + 0.5) / 3) / height)) hits++;
    }
  }
  return hits / 9;
}

function draw(name, width, height, shape, mark) {
  const shade = shadeOf(name);
  // Ink for icons and wordmarks, well below the shade so that it stands out: shade 160 gives 50
  // and 239 gives 129.
  const dark = Math.max(shade - 110, 40);
  switch (shape) {
    case 'background': {
      // Grey with a frame and both diagonals, so that stretching and cropping can be seen.
      const frame = Math.max(2, Math.round(Math.min(width, height) / 60));
      // Dividing by the diagonal's length turns the cross products below into distances in pixels,
      // so both diagonals are as thick as the frame whatever the proportions: 6 pixels on a 375 ×
      // 812 picture.
      const across = Math.hypot(width, height);
      return encode(width, height, (x, y) => {
        const edge = x < frame || y < frame || x >= width - frame || y >= height - frame;
        const diagonal =
          Math.abs(x * height - y * width) / across < frame / 2 ||
          Math.abs((width - x) * height - y * width) / across < frame / 2;
        // Away from the lines the grey darkens by up to 20 from top to bottom, which shows which
        // way up the picture is.
        const v = edge || diagonal ? shade - 40 : shade - Math.round((20 * y) / height);
        return [v, v, v, 255];
      });
    }
    case 'circle':
    case 'pill': {
      // For a pill, the radius of the rounded ends as a share of the width: 13 / 64, about 0.2,
      // for 64 × 26. A pill must be at least as wide as it is high, or the two ends would overlap.
      const radius = shape === 'circle' ? 0.5 : height / 2 / width;
      const inside = (u, v) => {
        // Measured in shares of the picture, so a "circle" row that is not square, such as 27 ×
        // 30, becomes an ellipse that fills it.
        if (shape === 'circle') return Math.hypot(u - 0.5, v - 0.5) < 0.5;
        // The nearest point on the line between the centres of the two ends. Between them the
        // horizontal distance is zero, which gives straight edges; beyond them it grows, which
        // gives the round caps. The distance is taken in pixels so that the caps stay round.
        const cx = Math.min(Math.max(u, radius), 1 - radius);
        return Math.hypot((u - cx) * width, (v - 0.5) * height) < height / 2;
      };
      // The colour is the same everywhere and coverage sets only the alpha, so edges blend into
      // whatever lies behind the picture.
      return encode(width, height, (x, y) => [shade - 60, shade - 60, shade - 50, Math.round(255 * coverage(width, height, x, y, inside))]);
    }
    case 'wordmark': {
      // Three blocks of "letters" on one line.
      const inside = (u, v) => v > 0.3 && v < 0.7 && [[0.04, 0.3], [0.36, 0.64], [0.7, 0.96]].some(([a, b]) => u > a && u < b);
      return encode(width, height, (x, y) => [dark, dark, dark + 10, Math.round(255 * coverage(width, height, x, y, inside))]);
    }
    case 'icon': {
      // An icon without a mark gets a box, while a mark that is not in MARKS stops the run with
      // the picture's name.
      const inside = MARKS[mark ?? 'box'];
      if (!inside) throw new Error(`${name}: no mark "${mark}"`);
      return encode(width, height, (x, y) => [dark, dark, dark + 10, Math.round(255 * coverage(width, height, x, y, inside))]);
    }
    default:
      // Thrown in the middle of main's loop, so pictures written before the faulty row stay on
      // disk.
      throw new Error(`${name}: no shape "${shape}"`);
  }
}

// ---- Which pictures ----

function referencedNames(dir, found) {
  // Walks the folder recursively and collects into the caller's set, so a name used in several
  // files counts once.
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) referencedNames(full, found);
    else if (/\.(ts|tsx)$/.test(entry.name)) {
      const text = fs.readFileSync(full, 'utf8');
      // Matches plain text, comments included: '../assets/images/header.png' yields header.png. A
      // name put together at run time or one in a subfolder is not found, and then needs a row in
      // PICTURES to be drawn.
      for (const match of text.matchAll(/assets\/images\/([A-Za-z0-9_@-]+\.png)/g)) found.add(match[1]);
    }
  }
  return found;
}

/**
 * The folders, table and log can be replaced, which lets the tests run this on a temporary folder.
 * The names returned in missingRows are drawn all the same; they are a reminder and not an error.
 */
function main({ imagesDir = defaultImagesDir, srcDir = path.join(root, 'src'), pictures = PICTURES, log = console.log } = {}) {
  fs.mkdirSync(imagesDir, { recursive: true });
  const rows = new Map(pictures.map(([name, ...rest]) => [name, rest]));
  const referenced = referencedNames(srcDir, new Set());
  const missingRows = [...referenced].filter((name) => !rows.has(name)).sort();
  let drawn = 0;
  let kept = 0;
  // Takes both the table and the sources, so a picture with a row is drawn even if no source names
  // it yet. The set removes names found in both.
  for (const name of [...new Set([...rows.keys(), ...referenced])].sort()) {
    const file = path.join(imagesDir, name);
    // This check has to come before any write: it is what keeps artwork from being overwritten.
    if (fs.existsSync(file) && !isStandIn(file, name)) {
      kept++;
      continue;
    }
    const [width, height, shape, mark] = rows.get(name) ?? FALLBACK;
    const bytes = draw(name, width, height, shape, mark);
    if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) continue;
    fs.writeFileSync(file, bytes);
    drawn++;
  }
  log(`${drawn} stand-in picture(s) drawn, ${kept} artwork file(s) kept, ${rows.size} in the table`);
  if (missingRows.length > 0) {
    log(`no row in scripts/make_assets.js (drawn 48 × 48): ${missingRows.join(', ')}`);
  }
  return { drawn, kept, missingRows };
}

// Draws only when started as a script; requiring the module, as the tests do, writes nothing.
if (require.main === module) main();

module.exports = { PICTURES, MARKS, draw, main, referencedNames };

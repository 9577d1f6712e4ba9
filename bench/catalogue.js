// A generated catalogue served from a local HTTP server, answering the synchronisation calls as the brand's
// web API does (envelope, paged "list", "pages"). Every record is made from a fixed seed and its own index,
// so a page is the same whenever it is asked for, and nothing is held in memory but the sizes.
const http = require('http');

const SEED = 20240611;
const PAGE_SIZE = 20;
const MEDIUM = { products: 2000, cases: 3000, points: 6000, shops: 100, spaces: 1000 };

/** mulberry32: small, fast, and the same on every machine. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['橡木', 'Oak', '北欧', "O'Neil", '"Loft"', 'a, b', '现代简约', 'Grey', '胡桃木', 'Studio 5'];

function text(rnd, n = 3) {
  const parts = [];
  for (let i = 0; i < n; i++) parts.push(WORDS[Math.floor(rnd() * WORDS.length)]);
  return parts.join(' ');
}

function rngFor(area, index) {
  return random(SEED ^ (area * 0x9e3779b1) ^ Math.imul(index + 1, 0x85ebca6b));
}

// Ids are disjoint per area and scale, so nothing collides by accident.
function product(i) {
  const rnd = rngFor(1, i);
  const id = 100000 + i;
  return {
    id,
    product_name: text(rnd),
    product_name_en: text(rnd, 2),
    model_number: `M-${id}`,
    preview: `product/${id}/preview.jpg`,
    type_id: String(1 + (i % 12)),
    isback: i % 20 === 7 ? '0' : '1',
    status: '1',
    is_fav: 0,
    click_num: Math.floor(rnd() * 1000),
    content: `<p>${text(rnd, 8)}</p>`,
    isVR: '0',
    isCAD: '1',
    otime: '2023-05-01 10:00:00',
    product_img: [0, 1, 2].map((k) => ({ id: String(id * 10 + k), img_path: `product/${id}/${k}.jpg` })),
    params: [0, 1, 2, 3].map((k) => ({ id: String(id * 10 + k), param_name: text(rnd, 1), param_value: text(rnd, 2) })),
    attrs: [0, 1].map((g) => ({
      id: String(id * 10 + g),
      attr_name: text(rnd, 1),
      img_path: `product/${id}/attr${g}.jpg`,
      sattrs: [0, 1, 2].map((k) => ({ id: String(id * 100 + g * 10 + k), attr_name: text(rnd, 1), img_path: `v${k}.jpg` })),
    })),
    case_list: [{ id: 200000 + (i % 3000) }, { id: 200000 + ((i * 7) % 3000) }],
  };
}

function caseRecord(i) {
  const rnd = rngFor(2, i);
  const id = 200000 + i;
  return {
    id,
    case_name: text(rnd),
    user_id: String(1 + (i % 50)),
    realname: text(rnd, 1),
    status: '1',
    ischeck: i % 10 === 3 ? '0' : '1',
    case_type: i % 25 === 11 ? '' : '1',
    otime: '2023-06-01 09:30:00',
    is_fav: 0,
    click_num: Math.floor(rnd() * 500),
    address: text(rnd, 2),
    city_name: '深圳市',
    case_img: [0, 1, 2].map((k) => ({ id: String(id * 10 + k), img_path: `case/${id}/${k}.jpg` })),
    params: [0, 1, 2].map((k) => ({ id: String(id * 10 + k), param_name: text(rnd, 1), param_value: text(rnd, 2) })),
    attrs: [0, 1].map((g) => ({
      id: String(id * 10 + g),
      attr_name: text(rnd, 1),
      img_path: `case/${id}/attr${g}.jpg`,
      sattrs: [0, 1].map((k) => ({ id: String(id * 100 + g * 10 + k), attr_name: text(rnd, 1), img_path: `s${k}.jpg` })),
    })),
    product_list: [0, 1, 2].map((k) => ({ id: String(100000 + ((i + k * 11) % 2000)) })),
  };
}

function casePoint(i) {
  const rnd = rngFor(3, i);
  return {
    id: String(300000 + i),
    case_id: String(200000 + (i % 3000)),
    x_value: rnd().toFixed(4),
    y_value: rnd().toFixed(4),
    point_name: text(rnd, 1),
    otime: '2023-06-02',
    img_path: `point/${i}.jpg`,
  };
}

function shop(i) {
  const rnd = rngFor(4, i);
  const id = 400000 + i;
  return {
    id,
    shop_name: text(rnd),
    isback: '1',
    status: i % 10 === 4 ? '0' : '1',
    address: text(rnd, 2),
    province_name: '广东省',
    city_name: '深圳市',
    shop_point_bg: `shop/${id}/bg.jpg`,
    params: [0, 1, 2, 3, 4].map((k) => ({ id: String(id * 10 + k), param_name: text(rnd, 1), param_value: text(rnd, 2) })),
  };
}

function space(i) {
  const rnd = rngFor(5, i);
  return {
    id: String(500000 + i),
    shop_id: String(400000 + (i % 100)),
    x_value: rnd().toFixed(4),
    y_value: rnd().toFixed(4),
    point_name: text(rnd, 1),
    isVR: '1',
    VR_url: `https://vr.example/${i}`,
    corvella_shop_point_img: [0, 1, 2].map((k) => ({ id: String(i * 10 + k), img_path: `space/${i}/${k}.jpg` })),
  };
}

const AREAS = {
  '/Product_Webapi/getProductUpdate': { size: 'products', make: product },
  '/Case_Webapi/getCaseUpdate': { size: 'cases', make: caseRecord },
  '/Case_Webapi/getCaseHotPointInfoUpdate': { size: 'points', make: casePoint },
  '/Shop_Webapi/getShopUpdate': { size: 'shops', make: shop },
  '/Shop_Webapi/getShopHotPointInfoUpdate': { size: 'spaces', make: space },
};

function sizes(scale) {
  return Object.fromEntries(Object.entries(MEDIUM).map(([key, n]) => [key, n * scale]));
}

/** The rows a correct run leaves in each table, worked out from the records themselves. */
function expectedRows(scale, { shape } = {}) {
  const n = sizes(scale);
  const makeProduct = shaped(product, shape, 'products');
  const makeCase = shaped(caseRecord, shape, 'cases');
  const rows = {};
  const add = (table, count) => (rows[table] = (rows[table] ?? 0) + count);
  for (let i = 0; i < n.products; i++) {
    const p = makeProduct(i);
    if (p.isback !== '1' || p.status !== '1') continue;
    add('Product', 1);
    add('ProductImg', p.product_img.length);
    add('ProductParam', p.params.length);
    add('ProductAttr', p.attrs.length);
    add('ProductSattr', p.attrs.reduce((sum, a) => sum + a.sattrs.length, 0));
  }
  for (let i = 0; i < n.cases; i++) {
    const c = makeCase(i);
    if (c.status !== '1' || c.ischeck !== '1' || c.case_type === '') continue;
    add('AllCase', 1);
    add('CaseImg', c.case_img.length);
    add('CaseParam', c.params.length);
    add('CaseAttr', c.attrs.length);
    add('CaseSattr', c.attrs.reduce((sum, a) => sum + a.sattrs.length, 0));
  }
  add('CasePoint', n.points);
  for (let i = 0; i < n.shops; i++) {
    const s = shop(i);
    if (s.isback !== '1' || s.status !== '1') continue;
    add('Shop', 1);
    add('ShopParam', s.params.length);
  }
  add('ShopPoint', n.spaces);
  return rows;
}

/**
 * A shape reworks records after they are made (`shape(size, record, index)`, `size` being "products",
 * "cases", ...); without one the catalogue is the default one.
 */
function shaped(make, shape, size) {
  return shape ? (i) => shape(size, make(i), i) : make;
}

function page(area, count, number, shape) {
  const make = shaped(area.make, shape, area.size);
  const pages = Math.max(Math.ceil(count / PAGE_SIZE) - 1, 0);
  const from = number * PAGE_SIZE;
  const records = [];
  for (let i = from; i < Math.min(from + PAGE_SIZE, count); i++) records.push(make(i));
  // Now and then the server sends the list, or one of its elements, as JSON text.
  let list = records;
  if (records.length > 0 && number % 7 === 3) list = JSON.stringify(records);
  else if (records.length > 0 && number % 5 === 1) list = records.map((r, k) => (k === 0 ? JSON.stringify(r) : r));
  return { list, pages };
}

const MAX_BODY = 64 * 1024;

/**
 * Starts the server on 127.0.0.1 at a free port. `scale()` is read at every request, so one server serves
 * every size. Counts requests per path.
 */
function startServer(scale, { shape } = {}) {
  const requests = {};
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      body += chunk;
      if (body.length > MAX_BODY) req.destroy();
    });
    req.on('end', () => {
      const route = Object.keys(AREAS).find((p) => req.url.endsWith(p));
      let params = {};
      try {
        params = JSON.parse(body || '{}');
      } catch {
        params = {};
      }
      if (req.method !== 'POST' || !route || !Number.isInteger(params.page) || params.page < 0) {
        res.writeHead(404).end();
        return;
      }
      requests[route] = (requests[route] ?? 0) + 1;
      const area = AREAS[route];
      const data = page(area, sizes(scale())[area.size], params.page, shape);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ status: '200', msg: '', data }));
    });
  });
  server.maxConnections = 8;
  server.requestTimeout = 10000;
  server.headersTimeout = 10000;
  // Idle connections stay open for the whole run: between scales the benchmark's read-back can hold the
  // event loop for seconds, and a connection the server closed meanwhile would fail the next request.
  server.keepAliveTimeout = 0;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        address: `http://127.0.0.1:${port}`,
        requests,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { MEDIUM, PAGE_SIZE, SEED, expectedRows, sizes, startServer };

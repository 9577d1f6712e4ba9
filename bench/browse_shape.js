// The browsing shape of the benchmark catalogue: the three product types, attribute values shared by many
// products (as the brand's filter groups are), a cabinet space on about a sixth of the cabinets, and a
// favourite now and then. Applied to the default records by `catalogue.startServer(scale, { shape })`.

const TYPES = ['406', '407', '408'];
const SPACE_GROUP = 9001;
const STYLE_GROUP = 9002;
const MATERIAL_GROUP = 9003;
const SPACES = 6;
const STYLES = 10;
const MATERIALS = 4;

const spaceValue = (k) => 900100 + k;
const styleValue = (k) => 900200 + k;
const materialValue = (k) => 900300 + k;

function group(id, name, values) {
  return {
    id: String(id),
    attr_name: name,
    img_path: `attr/${id}.jpg`,
    sattrs: values.map((value) => ({ id: String(value), attr_name: `${name}${value % 100}`, img_path: `attr/${value}.jpg` })),
  };
}

function browseShape(size, record, i) {
  if (size === 'products') {
    const type = TYPES[i % 3];
    const attrs = [
      group(STYLE_GROUP, '风格', [styleValue(i % STYLES), styleValue((i + 3) % STYLES)]),
      group(MATERIAL_GROUP, '材质', [materialValue(i % MATERIALS), materialValue((i + 1) % MATERIALS)]),
    ];
    if (type === '407') attrs.push(group(SPACE_GROUP, '空间', [spaceValue(Math.floor(i / 3) % SPACES)]));
    return { ...record, type_id: type, attrs, is_fav: i % 40 === 0 ? 1 : 0 };
  }
  if (size === 'cases') return { ...record, is_fav: i % 40 === 0 ? 1 : 0 };
  return record;
}

module.exports = { browseShape, spaceValue, styleValue, materialValue, SPACE_GROUP, STYLE_GROUP, MATERIAL_GROUP };

// Seed catalogue of plumbing and building materials: the category tree and the
// product series it is drawn from. Prices are trade prices in fen per valuation unit.
import type { PictureKind } from '../lib/pictures';

/**
 * `id` is what a product names in `cat`. With `noPicture` set, the category row is written with a
 * null picture.
 */
export interface SubCategory {
  id: string;
  name: string;
  noPicture?: boolean;
}
/**
 * `kind` and `colour` are passed down to the pictures of the sub-categories and, unless a product
 * sets its own colour, of the products. A group has no id or row; its name is stored on each of
 * its sub-categories.
 */
export interface TopCategory {
  id: string;
  name: string;
  kind: PictureKind;
  colour: string;
  groups: { name: string; subs: SubCategory[] }[];
}

/**
 * Position decides sorting: the seed numbers top categories, and the sub-categories within each,
 * in the order written here. The ids are also read by prefix, as C01 and C02 choose the standard
 * printed in product descriptions.
 */
export const CATEGORIES: TopCategory[] = [
  {
    id: 'C01',
    name: 'PPR管材管件',
    kind: 'pipe',
    colour: '#2f7bd8',
    groups: [
      {
        name: 'PPR管材',
        subs: [
          { id: 'C0101', name: 'PPR冷水管' },
          { id: 'C0102', name: 'PPR热水管' },
          { id: 'C0103', name: 'PPR阻氧管' },
        ],
      },
      {
        name: 'PPR管件',
        subs: [
          { id: 'C0104', name: 'PPR弯头' },
          { id: 'C0105', name: 'PPR三通' },
          { id: 'C0106', name: 'PPR直接' },
          { id: 'C0107', name: 'PPR内丝管件' },
        ],
      },
    ],
  },
  {
    id: 'C02',
    name: 'PVC排水',
    kind: 'drain',
    colour: '#17a589',
    groups: [
      {
        name: '管材',
        subs: [
          { id: 'C0201', name: 'PVC排水管' },
          { id: 'C0202', name: 'PVC电工线管' },
        ],
      },
      {
        name: '管件',
        subs: [
          { id: 'C0203', name: 'PVC排水弯头' },
          { id: 'C0204', name: 'PVC排水三通' },
          { id: 'C0205', name: 'PVC直接' },
          { id: 'C0206', name: '存水弯' },
        ],
      },
    ],
  },
  {
    id: 'C03',
    name: '阀门',
    kind: 'valve',
    colour: '#e67e22',
    groups: [
      {
        name: '球阀',
        subs: [
          { id: 'C0301', name: 'PPR双活接球阀' },
          { id: 'C0302', name: '铜球阀' },
        ],
      },
      {
        name: '其他阀门',
        subs: [
          { id: 'C0303', name: '角阀' },
          { id: 'C0304', name: '闸阀' },
          { id: 'C0305', name: '止回阀' },
        ],
      },
    ],
  },
  {
    id: 'C04',
    name: '水龙头卫浴',
    kind: 'faucet',
    colour: '#8e44ad',
    groups: [
      {
        name: '龙头',
        subs: [
          { id: 'C0401', name: '面盆龙头' },
          { id: 'C0402', name: '厨房龙头' },
          { id: 'C0403', name: '洗衣机龙头' },
        ],
      },
      {
        name: '卫浴配件',
        subs: [
          { id: 'C0404', name: '花洒' },
          { id: 'C0405', name: '地漏' },
          { id: 'C0406', name: '编织软管' },
        ],
      },
    ],
  },
  {
    id: 'C05',
    name: '防水材料',
    kind: 'waterproof',
    colour: '#16a085',
    groups: [
      {
        name: '防水涂料',
        subs: [
          { id: 'C0501', name: 'JS防水涂料' },
          { id: 'C0502', name: '聚氨酯防水涂料' },
          { id: 'C0503', name: 'K11柔韧型防水' },
        ],
      },
      {
        name: '防水卷材',
        subs: [
          { id: 'C0504', name: 'SBS改性沥青卷材' },
          { id: 'C0505', name: '自粘防水卷材' },
        ],
      },
      { name: '堵漏修补', subs: [{ id: 'C0506', name: '堵漏王', noPicture: true }] },
    ],
  },
  {
    id: 'C06',
    name: '瓷砖辅料',
    kind: 'tile',
    colour: '#d35400',
    groups: [
      {
        name: '粘结',
        subs: [
          { id: 'C0601', name: '瓷砖胶' },
          { id: 'C0602', name: '瓷砖背胶' },
        ],
      },
      {
        name: '填缝',
        subs: [
          { id: 'C0603', name: '美缝剂' },
          { id: 'C0604', name: '填缝剂' },
        ],
      },
    ],
  },
  {
    id: 'C07',
    name: '五金工具',
    kind: 'tool',
    colour: '#2c3e50',
    groups: [
      {
        name: '管道工具',
        subs: [
          { id: 'C0701', name: '热熔器' },
          { id: 'C0702', name: '管子割刀' },
          { id: 'C0703', name: '试压泵' },
        ],
      },
      {
        name: '常用辅料',
        subs: [
          { id: 'C0704', name: '生料带' },
          { id: 'C0705', name: '扳手管钳' },
        ],
      },
    ],
  },
  {
    id: 'C08',
    name: '地暖采暖',
    kind: 'heating',
    colour: '#c0392b',
    groups: [
      {
        name: '地暖',
        subs: [
          { id: 'C0801', name: 'PERT地暖管' },
          { id: 'C0802', name: '分水器' },
        ],
      },
      {
        name: '采暖',
        subs: [
          { id: 'C0803', name: '钢制暖气片' },
          { id: 'C0804', name: '温控阀' },
        ],
      },
    ],
  },
  {
    id: 'C09',
    name: '水电辅材',
    kind: 'electric',
    colour: '#b7950b',
    groups: [
      {
        name: '电工辅材',
        subs: [
          { id: 'C0901', name: 'BV电线' },
          { id: 'C0902', name: '86型底盒' },
          { id: 'C0903', name: '开关插座' },
        ],
      },
    ],
  },
];

/**
 * One product before the seed turns it into a row with units and pictures. `code` must be unique,
 * because it names the picture files and is the key by which flash sales, favourites and the
 * special stock lists find the product.
 */
export interface ProductSeed {
  cat: string;
  code: string;
  name: string;
  /**
   * Printed in the description table and drawn as the label of the second picture.
   */
  standard: string;
  /** valuation unit */
  val: string;
  /** packing unit and how many valuation units it holds */
  pack?: string;
  /**
   * Read only when `pack` is set, and taken as 1 if left out there.
   */
  float?: number;
  /** the unit the price is quoted in: the valuation unit unless `byPack` */
  byPack?: boolean;
  /** trade price per valuation unit, fen */
  fen: number;
  /**
   * Price in points for one valuation unit. Setting it makes the product points goods: the money
   * price is written as 0, only the valuation unit is offered, and `priceLines` refuses to mix it
   * with other goods in one order.
   */
  points?: number;
  /**
   * Only sets the `IsLanYue` flag on the row; price, units and stock don't depend on it.
   */
  lanyue?: boolean;
  /**
   * Besides the flag this moves the creation date to within the last four weeks, where other goods
   * are at least 60 days old.
   */
  isNew?: boolean;
  /**
   * Written as `OnSale` 0; `priceLines` then counts the line as gone and `placeOrder` refuses the
   * order.
   */
  offSale?: boolean;
  /**
   * Replaces the colour of the top category in the product's pictures.
   */
  colour?: string;
  /**
   * When left out, the description shows a general sentence on quality and bulk purchase instead.
   */
  notes?: string;
}

/**
 * Filled by the statements below as the module loads. The order of the calls is the order of the
 * catalogue, since the seed takes `SortCode` from the position.
 */
const P: ProductSeed[] = [];
/**
 * Nothing checks for a repeated code here; the seed's map would keep only the later product under
 * it.
 */
const add = (p: ProductSeed) => P.push(p);

// PPR pipes: 4 m a length, sold by the length, valued by the metre
const PPR_COLD: [number, number][] = [
  [20, 260],
  [25, 410],
  [32, 650],
  [40, 1020],
  [50, 1580],
  [63, 2500],
  [75, 3550],
  [90, 5100],
  [110, 7650],
];
/**
 * Wall thickness by diameter, kept as text so that 2.0 doesn't print as 2. Each diameter in
 * `PPR_COLD` needs an entry, or the product name would contain "undefined".
 */
const WALL: Record<number, string> = {
  20: '2.0',
  25: '2.3',
  32: '2.9',
  40: '3.7',
  50: '4.6',
  63: '5.8',
  75: '6.8',
  90: '8.2',
  110: '10.0',
};
// The table price is per metre while the app sells the 4 m length: dn20 at 260 becomes 1040 per 根.
// `FLASH` offers PPR-L20 and PPR-L25 by that unit, so renaming it here makes the seed throw.
for (const [dn, fen] of PPR_COLD) {
  add({
    cat: 'C0101',
    code: `PPR-L${dn}`,
    name: `PPR冷水管 dn${dn}×${WALL[dn]} PN1.25`,
    standard: `dn${dn}`,
    val: '米',
    pack: '根',
    float: 4,
    byPack: true,
    fen,
    notes: '冷水系统用，白色管身，耐压1.25MPa，适用于住宅给水。',
  });
}
for (const [dn, fen] of PPR_COLD.slice(0, 6)) {
  add({
    cat: 'C0102',
    code: `PPR-R${dn}`,
    name: `PPR热水管 dn${dn} PN2.0`,
    standard: `dn${dn}`,
    val: '米',
    pack: '根',
    float: 4,
    byPack: true,
    fen: Math.round((fen * 1.32) / 10) * 10,
    lanyue: dn <= 32,
    notes: '热水系统用，红线标识，耐压2.0MPa，长期使用温度70℃。',
  });
}
// These prices stand on their own and don't follow `PPR_COLD`, so a change there leaves them as
// they are.
for (const [dn, fen] of [
  [20, 520],
  [25, 790],
] as const) {
  add({
    cat: 'C0103',
    code: `PPR-Z${dn}`,
    name: `PPR阻氧管 dn${dn} 地暖专用`,
    standard: `dn${dn}`,
    val: '米',
    pack: '根',
    float: 4,
    byPack: true,
    fen,
    isNew: true,
    notes: '五层共挤阻氧结构，有效阻隔氧气渗入，保护锅炉与分水器。',
  });
}
// The one product seeded off sale, which gives the refusal for withdrawn goods something to work
// on. It is the same size as PPR-L20, and the suffix keeps the codes apart.
add({
  cat: 'C0101',
  code: 'PPR-L20-S4',
  name: 'PPR冷水管 dn20 S4 旧款',
  standard: 'dn20',
  val: '米',
  pack: '根',
  float: 4,
  byPack: true,
  fen: 230,
  offSale: true,
});

// PPR fittings, valued by the piece, packed by the bag
const FIT: [number, number, number][] = [
  [20, 55, 200],
  [25, 85, 100],
  [32, 160, 60],
  [40, 320, 30],
  [50, 580, 20],
  [63, 950, 10],
];
// Each row holds the diameter, the elbow's price per piece and the pieces per bag. Tee and
// coupling prices derive from the elbow's, so one change moves all three.
for (const [dn, fen, bag] of FIT) {
  // Without `byPack` the default unit stays the piece and the bag is a second choice. The dn20 bag
  // comes to 55 × 200 = 11000, against which `FLASH` offers it at 9800.
  add({
    cat: 'C0104',
    code: `PPR-W${dn}`,
    name: `PPR90°弯头 dn${dn}`,
    standard: `dn${dn}`,
    val: '个',
    pack: '袋',
    float: bag,
    fen,
    lanyue: dn === 25,
  });
  // Prices must be whole fen, hence the rounding: dn25 gives 85 × 1.3 = 110.5, stored as 111. The
  // bag price is multiplied from the rounded piece price.
  add({
    cat: 'C0105',
    code: `PPR-T${dn}`,
    name: `PPR等径三通 dn${dn}`,
    standard: `dn${dn}`,
    val: '个',
    pack: '袋',
    float: bag,
    fen: Math.round(fen * 1.3),
  });
  // The closing J is needed: PPR-Z20 and PPR-Z25 already belong to the oxygen-barrier pipes. A
  // dn20 coupling costs 55 × 0.8 = 44.
  add({
    cat: 'C0106',
    code: `PPR-Z${dn}J`,
    name: `PPR直接 dn${dn}`,
    standard: `dn${dn}`,
    val: '个',
    pack: '袋',
    float: bag,
    fen: Math.round(fen * 0.8),
  });
}
// `as const` keeps every column's own type; without it the mixed rows would widen to string or
// number, and `name.slice` would not compile.
for (const [name, std, fen, bag] of [
  ['PPR内丝弯头', '20×1/2"', 580, 50],
  ['PPR内丝弯头', '25×1/2"', 720, 50],
  ['PPR内丝弯头', '25×3/4"', 980, 40],
  ['PPR内丝三通', '20×1/2"', 650, 50],
  ['PPR内丝直接', '20×1/2"', 520, 50],
  ['PPR外丝直接', '25×3/4"', 1050, 40],
] as const) {
  // The code is put together from the size's digits, then N for 内丝 or W otherwise, then W for 弯头,
  // T for 三通 or Z otherwise. So 20×1/2" 内丝弯头 becomes PPR-N2012-NW and 25×3/4" 外丝直接 becomes
  // PPR-N2534-WZ. A new row must differ in one of these parts to get a code of its own.
  add({
    cat: 'C0107',
    code: `PPR-N${std.replace(/\D/g, '')}-${name.slice(3, 5) === '内丝' ? 'N' : 'W'}${name.slice(-2) === '弯头' ? 'W' : name.slice(-2) === '三通' ? 'T' : 'Z'}`,
    name: `${name} ${std}`,
    standard: std,
    val: '个',
    pack: '袋',
    float: bag,
    fen,
    notes: '铜嵌件采用HPb59-1黄铜，螺纹精度高，不易滑丝。',
  });
}

// PVC drainage
for (const [dn, fen] of [
  [50, 320],
  [75, 560],
  [110, 980],
  [160, 1950],
] as const) {
  // Priced per metre and sold by the 4 m length, so φ50 costs 320 × 4 = 1280 per 根.
  add({
    cat: 'C0201',
    code: `PVC-P${dn}`,
    name: `PVC-U排水管 φ${dn}`,
    standard: `φ${dn}`,
    val: '米',
    pack: '根',
    float: 4,
    byPack: true,
    fen,
    lanyue: dn === 110,
  });
}
for (const [dn, fen] of [
  [16, 90],
  [20, 120],
  [25, 170],
] as const) {
  // Conduit lengths hold 3 m, not 4 as the other pipes do: 16 mm costs 90 × 3 = 270 per 根.
  add({
    cat: 'C0202',
    code: `PVC-X${dn}`,
    name: `PVC电工穿线管 ${dn}mm 中型`,
    standard: `${dn}mm`,
    val: '米',
    pack: '根',
    float: 3,
    byPack: true,
    fen,
  });
}
// As with the PPR fittings, the price given is the elbow's, and the tee and coupling are worked
// out from it. All three share the carton size of the row.
for (const [dn, fen, box] of [
  [50, 120, 200],
  [75, 240, 100],
  [110, 450, 50],
  [160, 1200, 20],
] as const) {
  add({
    cat: 'C0203',
    code: `PVC-W${dn}`,
    name: `PVC排水90°弯头 φ${dn}`,
    standard: `φ${dn}`,
    val: '个',
    pack: '箱',
    float: box,
    fen,
  });
  // One and a half times the elbow: φ50 gives 180 a piece and 180 × 200 = 36000 a carton.
  add({
    cat: 'C0204',
    code: `PVC-T${dn}`,
    name: `PVC排水顺水三通 φ${dn}`,
    standard: `φ${dn}`,
    val: '个',
    pack: '箱',
    float: box,
    fen: Math.round(fen * 1.5),
  });
  // Seven tenths of the elbow, φ50 giving 84. Rounding also clears the tiny remainders that
  // multiplying by 0.7 can leave in floating point.
  add({
    cat: 'C0205',
    code: `PVC-J${dn}`,
    name: `PVC排水直接 φ${dn}`,
    standard: `φ${dn}`,
    val: '个',
    pack: '箱',
    float: box,
    fen: Math.round(fen * 0.7),
  });
}
// The prices repeat those of the 90° elbows but are typed in separately, so both lists need
// changing together if they are to stay equal.
for (const [dn, fen] of [
  [50, 120],
  [75, 240],
  [110, 450],
] as const) {
  // The angle and the second dash keep these codes clear of the 90° elbows, such as PVC-W50. The
  // carton holds 100 in every size here.
  add({
    cat: 'C0203',
    code: `PVC-W45-${dn}`,
    name: `PVC排水45°弯头 φ${dn}`,
    standard: `φ${dn}`,
    val: '个',
    pack: '箱',
    float: 100,
    fen,
  });
}
for (const [dn, fen] of [
  [50, 350],
  [75, 680],
  [110, 1380],
] as const) {
  add({
    cat: 'C0206',
    code: `PVC-S${dn}`,
    name: `PVC S型存水弯 φ${dn}`,
    standard: `φ${dn}`,
    val: '个',
    pack: '箱',
    float: 40,
    fen,
    isNew: dn === 50,
  });
}

// valves
for (const [dn, fen] of [
  [20, 2800],
  [25, 3500],
  [32, 5200],
] as const) {
  // FM-SHJ20 is in `FLASH` at 2380 a piece against 2800 here, and FM-SHJ25 is among the demo
  // customer's favourites, so these codes can't change alone.
  add({
    cat: 'C0301',
    code: `FM-SHJ${dn}`,
    name: `PPR双活接铜球阀 dn${dn}`,
    standard: `dn${dn}`,
    val: '个',
    pack: '箱',
    float: 40,
    fen,
    lanyue: true,
    notes: '全铜阀芯，双活接设计，安装检修方便。',
  });
}
for (const [dn, fen] of [
  [15, 2200],
  [20, 3200],
  [25, 4800],
] as const) {
  add({
    cat: 'C0302',
    code: `FM-TQ${dn}`,
    name: `全铜内丝球阀 DN${dn} 加厚`,
    standard: `DN${dn}`,
    val: '个',
    pack: '箱',
    float: 50,
    fen,
  });
}
add({
  cat: 'C0303',
  code: 'FM-JF-L',
  name: '全铜角阀 冷水 4分',
  standard: '1/2"',
  val: '个',
  pack: '箱',
  float: 100,
  fen: 1250,
  lanyue: true,
});
add({
  cat: 'C0303',
  code: 'FM-JF-R',
  name: '全铜角阀 热水 4分',
  standard: '1/2"',
  val: '个',
  pack: '箱',
  float: 100,
  fen: 1350,
  lanyue: true,
});
add({
  cat: 'C0303',
  code: 'FM-JF-JH',
  name: '澜岳 加厚陶瓷阀芯三角阀',
  standard: '1/2"',
  val: '个',
  pack: '箱',
  float: 100,
  fen: 1800,
  lanyue: true,
  isNew: true,
});
// Listed in `MADE_TO_ORDER`, so it is seeded with stock 0. It has no packing unit, which leaves
// the piece as its only unit.
add({ cat: 'C0304', code: 'FM-ZF50', name: '铸铁闸阀 DN50 法兰式', standard: 'DN50', val: '个', fen: 14500 });
add({
  cat: 'C0304',
  code: 'FM-ZF25',
  name: '铜闸阀 DN25 丝口',
  standard: 'DN25',
  val: '个',
  pack: '箱',
  float: 30,
  fen: 5600,
});
add({
  cat: 'C0305',
  code: 'FM-ZH20',
  name: '铜止回阀 DN20 立式',
  standard: 'DN20',
  val: '个',
  pack: '箱',
  float: 50,
  fen: 2600,
});
add({
  cat: 'C0305',
  code: 'FM-ZH25',
  name: '铜止回阀 DN25 卧式',
  standard: 'DN25',
  val: '个',
  pack: '箱',
  float: 40,
  fen: 3400,
});

// faucets and sanitary
for (const [cat, code, name, fen, lanyue, isNew] of [
  ['C0401', 'LT-MP01', '冷热面盆龙头 单把单孔', 16800, false, false],
  ['C0401', 'LT-MP02', '澜岳 高抛面盆龙头 枪灰色', 29800, true, true],
  ['C0401', 'LT-MP03', '单冷面盆龙头 304不锈钢', 8800, false, false],
  ['C0402', 'LT-CF01', '厨房抽拉龙头 双出水', 26800, false, true],
  ['C0402', 'LT-CF02', '澜岳 厨房冷热龙头 360°旋转', 21800, true, false],
  ['C0402', 'LT-CF03', '304不锈钢厨房龙头 拉丝', 13800, false, false],
  ['C0403', 'LT-XY01', '洗衣机龙头 4分 快开', 2500, false, false],
  ['C0403', 'LT-XY02', '拖把池龙头 加长款', 3200, false, false],
  ['C0404', 'HS-01', '恒温花洒套装 四功能', 39900, false, true],
  ['C0404', 'HS-02', '澜岳 增压手持花洒', 5800, true, false],
  ['C0404', 'HS-03', '淋浴混水阀 明装', 18800, false, false],
] as const) {
  // No packing unit, so these sell by the piece alone. LT-MP03 and LT-XY02 are also named in
  // `LOW_STOCK`, which seeds them with 5 and 3 pieces.
  add({
    cat,
    code,
    name,
    standard: '标准款',
    val: '个',
    fen,
    lanyue,
    isNew,
    colour: '#8e44ad',
    notes: '主体铜材，陶瓷阀芯，开关寿命50万次以上，附安装配件。',
  });
}
for (const [code, name, fen] of [
  ['DL-01', '防臭地漏 10×10 不锈钢', 3600],
  ['DL-02', '洗衣机专用地漏 双用', 4200],
  ['DL-03', '长条形隐形地漏 60cm', 12800],
] as const) {
  // DL-03 is the only new one of the three and also stands in `MADE_TO_ORDER`, so it shows as new
  // with no stock.
  add({ cat: 'C0405', code, name, standard: '标准款', val: '个', pack: '箱', float: 20, fen, isNew: code === 'DL-03' });
}
for (const [len, fen] of [
  [30, 580],
  [40, 650],
  [60, 780],
] as const) {
  // Here 根 is the valuation unit, unlike the pipes, where it is the packing. `LOW_STOCK` gives
  // RG-60 8 pieces, fewer than one 包 of 10.
  add({
    cat: 'C0406',
    code: `RG-${len}`,
    name: `304不锈钢编织软管 ${len}cm 4分`,
    standard: `${len}cm`,
    val: '根',
    pack: '包',
    float: 10,
    fen,
  });
}

// waterproofing
for (const [cat, code, name, unit, fen, isNew] of [
  ['C0501', 'FS-JS18', 'JS聚合物水泥防水涂料 Ⅱ型 18kg', '桶', 23500, false],
  ['C0501', 'FS-JS09', 'JS聚合物水泥防水涂料 Ⅱ型 9kg', '桶', 12800, false],
  ['C0502', 'FS-JA20', '单组份聚氨酯防水涂料 20kg', '桶', 36000, false],
  ['C0502', 'FS-JA10', '单组份聚氨酯防水涂料 10kg', '桶', 19000, true],
  ['C0503', 'FS-K18', 'K11柔韧型防水浆料 18kg', '桶', 19800, false],
  ['C0503', 'FS-K09', 'K11通用型防水浆料 9kg 灰色', '桶', 9800, false],
  ['C0504', 'FS-SBS3', 'SBS改性沥青防水卷材 3mm 聚酯胎', '卷', 18500, false],
  ['C0504', 'FS-SBS4', 'SBS改性沥青防水卷材 4mm 聚酯胎', '卷', 23500, false],
  ['C0505', 'FS-ZN15', '自粘聚合物改性沥青卷材 1.5mm', '卷', 16800, true],
  ['C0505', 'FS-ZN20', '自粘聚合物改性沥青卷材 2.0mm', '卷', 21800, false],
  ['C0506', 'FS-DL5', '速凝堵漏王 5kg', '袋', 3800, false],
  ['C0506', 'FS-DL1', '速凝堵漏王 1kg 便携装', '袋', 1200, false],
] as const) {
  // `standard` is the last word of the name, 18kg for FS-JS18, so the order of words in the table
  // shows up in the description and on the second picture.
  add({
    cat,
    code,
    name,
    standard: name.split(' ').slice(-1)[0],
    val: unit,
    fen,
    isNew,
    colour: '#16a085',
    notes: '施工前基面应坚实、平整、无明水；涂刷两遍以上，总厚度不低于1.5mm，闭水试验48小时。',
  });
}

// tiling
for (const [cat, code, name, unit, fen, pack, float] of [
  ['C0601', 'CZ-C1', 'C1型瓷砖胶 20kg 灰色', '袋', 4500, '', 0],
  ['C0601', 'CZ-C2', 'C2型加强瓷砖胶 20kg 白色', '袋', 6800, '', 0],
  ['C0601', 'CZ-C2TE', 'C2TE大板专用瓷砖胶 20kg', '袋', 8800, '', 0],
  ['C0602', 'CZ-BJ5', '瓷砖背胶 5kg 单组份', '桶', 8500, '箱', 4],
  ['C0602', 'CZ-BJ1', '瓷砖背胶 1kg 小包装', '桶', 2300, '箱', 12],
  ['C0603', 'MF-HY', '环氧彩砂美缝剂 双组份 象牙白', '支', 4500, '箱', 24],
  ['C0603', 'MF-JS', '环氧彩砂美缝剂 双组份 金属银', '支', 5200, '箱', 24],
  ['C0603', 'MF-SF', '水性环氧美缝剂 哑光灰', '支', 5800, '箱', 24],
  ['C0604', 'TF-2W', '防霉填缝剂 2kg 白色', '袋', 1200, '箱', 10],
  ['C0604', 'TF-2H', '防霉填缝剂 2kg 灰色', '袋', 1200, '箱', 10],
] as const) {
  // `standard` is all that follows the first space, 20kg 灰色 for CZ-C1. Falsy packing cells are
  // turned into undefined because the seed reads `pack` with `??`, which falls back only for null
  // and undefined.
  add({
    cat,
    code,
    name,
    standard: name.split(' ').slice(1).join(' '),
    val: unit,
    fen,
    pack: pack || undefined,
    float: float || undefined,
    isNew: code === 'CZ-C2TE' || code === 'MF-SF',
    lanyue: code === 'MF-HY',
  });
}

// tools
for (const [cat, code, name, unit, fen, pack, float] of [
  ['C0701', 'GJ-RR63', 'PPR热熔器 20-63 数显恒温', '台', 16800, '', 0],
  ['C0701', 'GJ-RR32', 'PPR热熔器 20-32 家装款', '台', 11800, '', 0],
  ['C0702', 'GJ-GD42', 'PPR管子割刀 42mm 快剪', '把', 3500, '', 0],
  ['C0702', 'GJ-GD63', 'PPR管子割刀 63mm 棘轮式', '把', 5800, '', 0],
  ['C0703', 'GJ-SY25', '手动试压泵 2.5MPa', '台', 26000, '', 0],
  ['C0703', 'GJ-SY40', '电动试压泵 4.0MPa', '台', 68000, '', 0],
  ['C0704', 'GJ-SL20', '生料带 20米 加厚', '卷', 150, '盒', 10],
  ['C0704', 'GJ-SL15', '生料带 15米 标准', '卷', 100, '盒', 10],
  ['C0705', 'GJ-GQ14', '重型管钳 14寸', '把', 4500, '', 0],
  ['C0705', 'GJ-HD10', '活动扳手 10寸 铬钒钢', '把', 2800, '', 0],
] as const) {
  // Only the two thread-seal tapes have a packing: a 盒 of GJ-SL20 costs 150 × 10 = 1500. The rest
  // offer a single unit.
  add({
    cat,
    code,
    name,
    standard: name.split(' ').slice(1).join(' '),
    val: unit,
    fen,
    pack: pack || undefined,
    float: float || undefined,
    isNew: code === 'GJ-RR63',
  });
}

// heating
add({
  cat: 'C0801',
  code: 'DN-PERT16',
  name: 'PERT地暖管 16×2.0',
  standard: '16×2.0',
  val: '米',
  pack: '卷',
  float: 200,
  fen: 240,
  isNew: true,
  lanyue: true,
});
// Sold by the metre by default, as `byPack` is not set, with the 200 m coil as second unit at 320
// × 200 = 64000.
add({
  cat: 'C0801',
  code: 'DN-PERT20',
  name: 'PERT地暖管 20×2.0',
  standard: '20×2.0',
  val: '米',
  pack: '卷',
  float: 200,
  fen: 320,
});
for (const [n, fen] of [
  [4, 38000],
  [6, 52000],
  [8, 66000],
] as const) {
  // DN-FSQ6 is among the demo customer's favourites, which look it up by this code.
  add({
    cat: 'C0802',
    code: `DN-FSQ${n}`,
    name: `全铜地暖分水器 ${n}路 带温控`,
    standard: `${n}路`,
    val: '套',
    fen,
    isNew: n === 6,
  });
}
add({ cat: 'C0803', code: 'NQ-GZ6', name: '钢制暖气片 6柱 600高', standard: '600高', val: '组', fen: 26000 });
add({ cat: 'C0803', code: 'NQ-GZ8', name: '钢制暖气片 8柱 1800高 卫浴型', standard: '1800高', val: '组', fen: 42000 });
add({
  cat: 'C0804',
  code: 'NQ-WK20',
  name: '暖气片温控阀 直角 4分',
  standard: '1/2"',
  val: '个',
  pack: '箱',
  float: 30,
  fen: 8500,
});
add({
  cat: 'C0804',
  code: 'NQ-WK25',
  name: '暖气片温控阀 直通 6分',
  standard: '3/4"',
  val: '个',
  pack: '箱',
  float: 30,
  fen: 9800,
});

// electrical sundries
for (const [mm, fen] of [
  [1.5, 135],
  [2.5, 205],
  [4, 330],
  [6, 490],
] as const) {
  // Multiplying by ten keeps the decimal point out of the code: 1.5 becomes DX-BV15 and 4 becomes
  // DX-BV40. `FLASH` sells DX-BV25 by the 卷 at 18800, where the usual coil price is 205 × 100 =
  // 20500.
  add({
    cat: 'C0901',
    code: `DX-BV${mm * 10}`,
    name: `BV单芯铜线 ${mm}平方 国标`,
    standard: `${mm}mm²`,
    val: '米',
    pack: '卷',
    float: 100,
    byPack: true,
    fen,
  });
}
// Priced by the piece, with the carton at 60 × 300 = 18000. An order in pieces that doesn't fill
// whole cartons may carry the service fee.
add({
  cat: 'C0902',
  code: 'DH-86',
  name: '86型暗装底盒 加厚',
  standard: '86型',
  val: '个',
  pack: '箱',
  float: 300,
  fen: 60,
});
add({
  cat: 'C0902',
  code: 'DH-86L',
  name: '86型暗装底盒 连体',
  standard: '86型',
  val: '个',
  pack: '箱',
  float: 200,
  fen: 120,
});
for (const [code, name, fen] of [
  ['KG-5K', '五孔插座 10A 白色', 1200],
  ['KG-1K', '一开单控开关 白色', 900],
  ['KG-16A', '16A空调插座 三孔', 1600],
] as const) {
  add({ cat: 'C0903', code, name, standard: '86型', val: '个', pack: '盒', float: 10, fen });
}

// points goods: paid for in points, never put into the cart
for (const [code, name, unit, points] of [
  ['JF-GJB', '禾川定制工具包 帆布加厚', '个', 1200],
  ['JF-JC5', '5米钢卷尺 自锁款', '把', 300],
  ['JF-GZF', '水电工工作服 套装', '套', 800],
  ['JF-BWB', '不锈钢保温杯 500ml', '个', 600],
  ['JF-DB', '多功能测电笔', '支', 150],
  ['JF-RRQ', 'PPR热熔器 家装款（积分兑换）', '台', 3000],
] as const) {
  // `fen` is 0 because the price lies in `points`; two JF-JC5 cost 600 points and no service fee.
  // They sit in an ordinary tool category, so it is `points` and not `cat` that sets them apart,
  // and the colour given here replaces that category's.
  add({ cat: 'C0705', code, name, standard: '积分兑换', val: unit, fen: 0, points, colour: '#b7950b' });
}

/**
 * The same array, not a copy. Importers see it complete because the calls above run while the
 * module loads.
 */
export const PRODUCTS: ProductSeed[] = P;

/**
 * The position of a banner gives its id, its sorting and its picture's file name, so reordering
 * the list renumbers all three.
 */
export const BANNERS = [
  { title: '新品PPR管 品质升级', colour: '#2f7bd8' },
  { title: '澜岳卫浴 焕新季', colour: '#8e44ad' },
  { title: '防水材料 工程特惠', colour: '#16a085' },
  { title: '地暖系统 整套方案', colour: '#c0392b' },
];

/** flash-sale items: product code, unit, price in fen */
export const FLASH: [string, string, number][] = [
  ['PPR-L20', '根', 880],
  ['PPR-L25', '根', 1450],
  ['PPR-W20', '袋', 9800],
  ['FM-SHJ20', '个', 2380],
  ['LT-MP01', '个', 13800],
  ['FS-JS18', '桶', 19900],
  ['CZ-C1', '袋', 3800],
  ['GJ-RR63', '台', 13800],
  ['DX-BV25', '卷', 18800],
];

/** Invented health products of the stand-in shop. */

export interface SeedSpec {
  /**
   * The key by which cart lines find a spec, so it must be unique across all products, not just
   * within one. The seeds build it from the product's digits and a running digit: p102 has s1021,
   * s1022 and s1023.
   */
  specStockId: string;
  specName: string;
  /** A number as the server sends it; one product sends its price as text. */
  price: number | string | null;
  /**
   * Independent of `onSale`: p403 is on sale although its only spec has a stock of 0.
   */
  stock: number;
}

export interface SeedProduct {
  productId: string;
  name: string;
  /**
   * Must name an entry of `seedCategories`; the compiler doesn't check it. In the seeds the first
   * digit of the product id agrees with it, as in p302 and c03.
   */
  categoryId: string;
  shortIntroduction: string;
  manufacturerName: string;
  /** False: off the shelves. */
  onSale: boolean;
  /** Background of the made-up picture. */
  colour: string;
  /**
   * Prices and stocks exist only here, not on the product. A product with several specs therefore
   * has a range of prices: p102 runs from 59 to 259.5.
   */
  specStocks: SeedSpec[];
  /**
   * A count, not a list of paths.
   */
  pictures: number;
}

export interface SeedCategory {
  categoryId: string;
  categoryName: string;
  colour: string;
}

export interface SeedCartLine {
  shoppingCartId: string;
  /**
   * The line holds no product id, name or price; they're found by searching the products for this
   * spec. For example, s1031 leads to p103 at a price of 5.
   */
  specStockId: string;
  count: number;
  /**
   * Null when nobody referred the visitor; otherwise a prefixed id such as `consultant-c2001`, not
   * the bare counsellor id.
   */
  referrerId: string | null;
}

/**
 * `readonly` guards the array at compile time only, and the fields of its entries can still be
 * assigned. Code that changes seeded data should work on a copy, or the change lasts as long as
 * the module stays loaded. The same holds for the products below.
 */
export const seedCategories: readonly SeedCategory[] = [
  { categoryId: 'c01', categoryName: '助眠安神', colour: '#7C8CF0' },
  { categoryId: 'c02', categoryName: '舒缓减压', colour: '#2AD5C4' },
  { categoryId: 'c03', categoryName: '营养补充', colour: '#FD9558' },
  { categoryId: 'c04', categoryName: '草本茶饮', colour: '#8BC34A' },
];

/**
 * Takes the price type from `SeedSpec`, so a price given as text stays text: '8.88' for s1041
 * isn't turned into a number. Code that adds up prices has to convert it first, since `+` would
 * join strings.
 */
const specStock = (
  specStockId: string,
  specName: string,
  price: SeedSpec['price'],
  stock: number,
): SeedSpec => ({
  specStockId,
  specName,
  price,
  stock,
});

/**
 * Several entries cover special cases, so keep these when editing. The stocks of p102 are 40, 3
 * and 0, p104 has its price as text, p203 is off the shelves with no stock, and p403 is on sale
 * but sold out. The cart of u1001 relies on p101, p103 and p203 through their specs.
 */
export const seedProducts: readonly SeedProduct[] = [
  {
    productId: 'p101',
    name: '酸枣仁百合安神茶',
    categoryId: 'c01',
    shortIntroduction: '酸枣仁、百合、茯苓配伍，睡前一杯，帮助放松入眠。',
    manufacturerName: '杭州栖心草本有限公司',
    onSale: true,
    colour: '#7C8CF0',
    specStocks: [specStock('s1011', '15袋/盒', 19.9, 120)],
    pictures: 3,
  },
  {
    productId: 'p102',
    name: 'γ-氨基丁酸睡眠软糖',
    categoryId: 'c01',
    shortIntroduction: '每粒含γ-氨基丁酸 100mg，清甜柠檬味。',
    manufacturerName: '澜栖健康科技有限公司',
    onSale: true,
    colour: '#9FA8F5',
    specStocks: [
      specStock('s1021', '30粒/瓶', 59.0, 40),
      specStock('s1022', '60粒/瓶', 99.0, 3),
      specStock('s1023', '三瓶装 90粒', 259.5, 0),
    ],
    pictures: 2,
  },
  {
    productId: 'p103',
    name: '薰衣草舒眠香薰精油',
    categoryId: 'c01',
    shortIntroduction: '法国薰衣草单方精油，滴于枕边或香薰机使用。',
    manufacturerName: '栖谷生活用品有限公司',
    onSale: true,
    colour: '#B39DDB',
    specStocks: [specStock('s1031', '10ml', 5, 3)],
    pictures: 1,
  },
  {
    productId: 'p104',
    name: '褪黑素维生素B6片',
    categoryId: 'c01',
    shortIntroduction: '改善睡眠，每日一片，睡前半小时服用。',
    manufacturerName: '澜栖健康科技有限公司',
    onSale: true,
    colour: '#5C84F2',
    specStocks: [specStock('s1041', '60片/瓶', '8.88', 200)],
    pictures: 1,
  },
  {
    productId: 'p201',
    name: '玫瑰佛手舒心茶',
    categoryId: 'c02',
    shortIntroduction: '玫瑰花与佛手相伴，舒缓一天的紧张情绪。',
    manufacturerName: '杭州栖心草本有限公司',
    onSale: true,
    colour: '#F48FB1',
    specStocks: [specStock('s2011', '20袋/盒', 36.8, 80), specStock('s2012', '40袋/盒', 66.0, 25)],
    pictures: 2,
  },
  {
    productId: 'p202',
    name: '解压捏捏减压球',
    categoryId: 'c02',
    shortIntroduction: '慢回弹材质，握在掌心，给焦虑一个出口。',
    manufacturerName: '栖谷生活用品有限公司',
    onSale: true,
    colour: '#4DD0E1',
    specStocks: [specStock('s2021', '单只装', 12, 500)],
    pictures: 1,
  },
  {
    productId: 'p203',
    name: '正念冥想眼罩',
    categoryId: 'c02',
    shortIntroduction: '遮光蒸汽眼罩，配合正念音频使用。',
    manufacturerName: '栖谷生活用品有限公司',
    onSale: false,
    colour: '#90A4AE',
    specStocks: [specStock('s2031', '10片/盒', 29.9, 0)],
    pictures: 1,
  },
  {
    productId: 'p301',
    name: '复合维生素B族片',
    categoryId: 'c03',
    shortIntroduction: '八种B族维生素，缓解疲劳，支持神经系统健康。',
    manufacturerName: '澜栖健康科技有限公司',
    onSale: true,
    colour: '#FFB74D',
    specStocks: [specStock('s3011', '100片/瓶', 45.0, 60)],
    pictures: 1,
  },
  {
    productId: 'p302',
    name: '深海鱼油软胶囊',
    categoryId: 'c03',
    shortIntroduction: 'Omega-3 含量 70%，每日两粒。',
    manufacturerName: '澜栖健康科技有限公司',
    onSale: true,
    colour: '#FF8A65',
    specStocks: [specStock('s3021', '60粒/瓶', 128.0, 30), specStock('s3022', '120粒/瓶', 228.0, 12)],
    pictures: 2,
  },
  {
    productId: 'p303',
    name: '镁锌钙咀嚼片',
    categoryId: 'c03',
    shortIntroduction: '镁助放松，锌钙同补，橙子口味。',
    manufacturerName: '澜栖健康科技有限公司',
    onSale: true,
    colour: '#FFA726',
    specStocks: [specStock('s3031', '60片/瓶', 39.9, 90)],
    pictures: 1,
  },
  {
    productId: 'p304',
    name: '益生菌冻干粉',
    categoryId: 'c03',
    shortIntroduction: '十种菌株，肠道舒畅，心情也轻松。',
    manufacturerName: '澜栖健康科技有限公司',
    onSale: true,
    colour: '#FFCC80',
    specStocks: [specStock('s3041', '20条/盒', 79.0, 45)],
    pictures: 1,
  },
  {
    productId: 'p401',
    name: '菊花决明子茶',
    categoryId: 'c04',
    shortIntroduction: '杭白菊与决明子，清润明目。',
    manufacturerName: '杭州栖心草本有限公司',
    onSale: true,
    colour: '#AED581',
    specStocks: [specStock('s4011', '25袋/盒', 22.0, 150)],
    pictures: 1,
  },
  {
    productId: 'p402',
    name: '桂圆红枣枸杞茶',
    categoryId: 'c04',
    shortIntroduction: '暖心暖胃，适合熬夜后的清晨。',
    manufacturerName: '杭州栖心草本有限公司',
    onSale: true,
    colour: '#E57373',
    specStocks: [specStock('s4021', '15袋/盒', 26.5, 70)],
    pictures: 1,
  },
  {
    productId: 'p403',
    name: '莲子心清心茶',
    categoryId: 'c04',
    shortIntroduction: '莲子心微苦，清心去烦。',
    manufacturerName: '杭州栖心草本有限公司',
    onSale: true,
    colour: '#81C784',
    specStocks: [specStock('s4031', '20袋/盒', 18.0, 0)],
    pictures: 1,
  },
];

/** The carousel of the shop home. */
export const seedBanners: readonly { id: string; text: string; urlLink: string | null }[] = [
  { id: 'b1', text: '好眠季 全场满99减20', urlLink: null },
  { id: 'b2', text: '舒缓减压 新品上架', urlLink: 'https://www.example.com/lanqiyuan/shop/new' },
];

/**
 * Plain strings that must match ids in `seedProducts`. All four are on sale and have stock; a
 * product taken off the shelves should leave this list too.
 */
export const seedRecommendIds: readonly string[] = ['p101', 'p102', 'p201', 'p302'];

/** The carts at the start: u1001 holds two lines on sale and one whose product is off the shelves. */
export const seedCarts: Record<string, SeedCartLine[]> = {
  u1001: [
    { shoppingCartId: 'sc-u1001-1', specStockId: 's1011', count: 2, referrerId: null },
    { shoppingCartId: 'sc-u1001-2', specStockId: 's1031', count: 1, referrerId: 'consultant-c2001' },
    { shoppingCartId: 'sc-u1001-3', specStockId: 's2031', count: 1, referrerId: null },
  ],
};

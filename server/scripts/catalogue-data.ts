/*
 * Holds the word lists, sizes, price ranges and colours from which fixture products are put
 * together. It is plain data with no logic: one table of colours, and one of categories whose
 * entries each carry their own items, adjectives, sizes, prices and features. The lists inside a
 * category are independent of each other, so an adjective or feature has to make sense beside any
 * item of the same category. Slugs lead from both tables to picture file names, and item names
 * double as keys for special shapes.
 */
import type { Rgb } from './pictures.js';

// The words the fixture's titles are made of, per category: Chinese as the marketplaces write
// it, mixed with the English words their sellers add.

export interface Colour {
  /** File name part of its pictures. */
  slug: string;
  /**
   * The Chinese name only; unlike the item names, it carries no English word.
   */
  name: string;
  /**
   * A string of digits, not a number, and different for each colour in the table. Keep it unique
   * when adding one, so that two colours can be told apart by it.
   */
  vid: string;
  /**
   * Red, green and blue in that order, each from 0 to 255.
   */
  rgb: Rgb;
}

/**
 * Slugs are unique too; a repeated one would give two colours the same part in their picture file
 * names.
 */
export const COLOURS: Colour[] = [
  { slug: 'red', name: '红色', vid: '28326', rgb: [214, 40, 40] },
  { slug: 'black', name: '黑色', vid: '28341', rgb: [34, 34, 34] },
  { slug: 'white', name: '白色', vid: '28320', rgb: [255, 255, 255] },
  { slug: 'blue', name: '蓝色', vid: '28338', rgb: [38, 102, 204] },
  { slug: 'pink', name: '粉色', vid: '3232480', rgb: [244, 143, 177] },
  { slug: 'green', name: '绿色', vid: '28335', rgb: [46, 160, 67] },
  { slug: 'grey', name: '灰色', vid: '28334', rgb: [140, 140, 140] },
  { slug: 'yellow', name: '黄色', vid: '28324', rgb: [245, 200, 30] },
  { slug: 'purple', name: '紫色', vid: '28329', rgb: [128, 70, 170] },
  { slug: 'khaki', name: '卡其色', vid: '28331', rgb: [195, 176, 145] },
  { slug: 'orange', name: '橙色', vid: '90554', rgb: [245, 130, 32] },
  { slug: 'navy', name: '藏青色', vid: '28340', rgb: [28, 42, 92] },
];

export interface Category {
  /**
   * In each entry below the slug is this word in lower case, such as Homeliving and homeliving,
   * but the two are separate fields and nothing derives one from the other.
   */
  keyword: string;
  /** File name part of its pictures. */
  slug: string;
  /**
   * Usually Chinese followed by English, but not in a form that can be split at the first space:
   * one entry starts with "Type-C", another with "iPhone 15", and the Polo shirt has no separate
   * English part. An item listed in itemShapes must match its key there character for character.
   * The compiler does not check this, so rename both together.
   */
  items: string[];
  /**
   * Words may recur in several categories; "ins风" stands in four of them.
   */
  adjectives: string[];
  /**
   * Each inner list is one complete set of sizes, and the outer list holds the alternatives. Shoes
   * offer 36 to 40, 39 to 44 or 35 to 38. An empty inner list is a valid alternative that has no
   * sizes, so code that reads a set must not count on a first element.
   */
  sizes: string[][];
  /** Price range of one piece in yuan. */
  price: [number, number];
  /**
   * Selling points for the category as a whole, not bound to one item.
   */
  features: string[];
  /**
   * Items drawn as themselves rather than as the category's silhouette, by the shape's name in
   * the pictures' shapes (a cup is no house).
   */
  itemShapes?: Record<string, string>;
}

/**
 * Ordered from small to large, which the slice in the Women entry relies on: slice(0, 4) gives S,
 * M, L and XL and drops XXL. The full list is used there by reference, so changing it in place
 * would change that category as well.
 */
const CLOTHES = ['S', 'M', 'L', 'XL', 'XXL'];
/**
 * Starts one size higher than the list above and writes 2XL where that one has XXL; its first four
 * are M, L, XL and 2XL.
 */
const MEN_CLOTHES = ['M', 'L', 'XL', '2XL', '3XL'];

/**
 * In every price pair the lower bound comes first, from 9 at the least to 399 at the most. Only
 * Homeliving sets itemShapes, for the cup and the candle; the field is absent elsewhere, so
 * readers must allow for undefined.
 */
export const CATEGORIES: Category[] = [
  {
    keyword: 'Beauty',
    slug: 'beauty',
    items: [
      '丝绒哑光口红 Lipstick',
      '持妆粉底液 Foundation',
      '十二色眼影盘 Eyeshadow',
      '补水面膜 Facial Mask',
      'SPF50+ 防晒霜 Sunscreen',
      '淡香水 Perfume',
      '卸妆水 Makeup Remover',
    ],
    adjectives: ['网红爆款', '正品', '学生党平价', '持久不脱色', '保湿', 'ins风'],
    sizes: [[], ['30ml', '50ml', '100ml'], ['单支装', '三支装']],
    price: [9, 129],
    features: ['温和不刺激', '轻薄服帖', '持久保湿', '适合所有肤质'],
  },
  {
    keyword: 'Shoes',
    slug: 'shoes',
    items: [
      '运动鞋 Sneakers',
      '帆布鞋 Canvas Shoes',
      '马丁靴 Martin Boots',
      '凉鞋 Sandals',
      '小白鞋 White Shoes',
      '跑步鞋 Running Shoes',
      '乐福鞋 Loafers',
    ],
    adjectives: ['2024新款', '透气', '百搭', '防滑耐磨', '韩版', '厚底增高'],
    sizes: [
      ['36', '37', '38', '39', '40'],
      ['39', '40', '41', '42', '43', '44'],
      ['35', '36', '37', '38'],
    ],
    price: [39, 259],
    features: ['透气网面', '橡胶防滑大底', '轻便舒适', '包邮'],
  },
  {
    keyword: 'Women',
    slug: 'women',
    items: [
      '雪纺衬衫 Chiffon Shirt',
      '碎花连衣裙 Dress',
      '纯棉T恤 T-shirt',
      '高腰牛仔裤 Jeans',
      '百褶半身裙 Skirt',
      '针织开衫 Cardigan',
      '法式衬衫 Blouse',
    ],
    adjectives: ['女装', '夏季新款', '宽松显瘦', '韩版', '气质', 'ins风', 'oversize'],
    sizes: [CLOTHES, CLOTHES.slice(0, 4), ['均码']],
    price: [29, 199],
    features: ['柔软亲肤', '不起球', '宽松版型', '可机洗'],
  },
  {
    keyword: 'Electronic',
    slug: 'electronic',
    items: [
      '蓝牙耳机 Bluetooth Earphones',
      '充电宝 10000mAh Power Bank',
      'Type-C 数据线 USB Cable',
      'iPhone 15 手机壳 Case',
      '智能手环 Smart Band',
      '无线鼠标 Wireless Mouse',
      '机械键盘 Keyboard',
    ],
    adjectives: ['快充', '降噪', '大容量', '跨境热销', '新款', '超长续航'],
    sizes: [[], ['标准版', '升级版 Pro'], ['1米', '2米']],
    price: [15, 299],
    features: ['3C认证', '一年质保', '兼容安卓和iOS', '低功耗'],
  },
  {
    keyword: 'Health',
    slug: 'health',
    items: [
      '筋膜枪 Massage Gun',
      '维生素C Vitamin C',
      '智能体重秤 Smart Scale',
      '护腰带 Waist Support',
      '颈椎按摩器 Neck Massager',
      '电子血压计 Blood Pressure Monitor',
    ],
    adjectives: ['家用', '便携', '医用级', '正品保障', '静音'],
    sizes: [[], ['S', 'M', 'L'], ['60粒', '120粒']],
    price: [19, 349],
    features: ['安全材质', '操作简单', '充电款', '送礼佳品'],
  },
  {
    keyword: 'Men',
    slug: 'men',
    items: [
      '商务衬衫 Business Shirt',
      '男士T恤 T-shirt',
      '休闲裤 Casual Pants',
      '夹克 Jacket',
      '连帽卫衣 Hoodie',
      '牛仔衬衫 Denim Shirt',
      'Polo衫',
    ],
    adjectives: ['男装', '秋季新款', '修身', '潮牌', '纯棉', '免烫'],
    sizes: [MEN_CLOTHES, MEN_CLOTHES.slice(0, 4), ['均码']],
    price: [35, 239],
    features: ['挺括有型', '吸汗透气', '不易变形', '可机洗'],
  },
  {
    keyword: 'Watch',
    slug: 'watch',
    items: [
      '石英手表 Quartz Watch',
      '全自动机械表 Automatic Watch',
      '电子表 LED Sport Watch',
      '情侣对表 Couple Watch',
      '钢带手表 Steel Watch',
    ],
    adjectives: ['防水', '夜光', '简约', '商务', '学生', '新款'],
    sizes: [[], ['男款', '女款']],
    price: [25, 399],
    features: ['30米防水', '日历显示', '合金表壳', '送礼盒'],
  },
  {
    keyword: 'Jewelry',
    slug: 'jewelry',
    items: [
      'S925银项链 Necklace',
      '珍珠耳环 Earrings',
      '开口戒指 Ring',
      '手链 Bracelet',
      '锁骨链 Choker',
      '钛钢耳钉 Studs',
    ],
    adjectives: ['小众设计', '气质', '不掉色', 'ins风', '韩版', '网红'],
    sizes: [[], ['6号', '7号', '8号', '9号'], ['40cm', '45cm']],
    price: [9, 189],
    features: ['不过敏', '精美包装', '电镀工艺', '送女友'],
  },
  {
    keyword: 'Homeliving',
    slug: 'homeliving',
    items: [
      '收纳盒 Storage Box',
      '抱枕 Cushion',
      '纯棉四件套 Bedding Set',
      '304保温杯 Vacuum Cup',
      '客厅地毯 Carpet',
      '香薰蜡烛 Candle',
    ],
    adjectives: ['家用', '北欧风', '加厚', '大容量', 'ins风', '简约'],
    sizes: [[], ['1.5m床', '1.8m床', '2.0m床'], ['350ml', '500ml']],
    price: [12, 269],
    features: ['环保材质', '耐用', '易清洗', '多色可选'],
    itemShapes: { '304保温杯 Vacuum Cup': 'Cup', '香薰蜡烛 Candle': 'Candle' },
  },
  {
    keyword: 'Toy',
    slug: 'toy',
    items: [
      '积木 Building Blocks',
      '毛绒玩具 Plush Toy',
      '遥控车 RC Car',
      '1000片拼图 Puzzle',
      '盲盒 Blind Box',
      '益智玩具 Educational Toy',
    ],
    adjectives: ['儿童', '益智', '网红', '男孩女孩', '生日礼物', '新款'],
    sizes: [[], ['小号', '中号', '大号']],
    price: [9, 199],
    features: ['安全无毒', '3岁以上', '锻炼动手能力', '礼盒装'],
  },
];

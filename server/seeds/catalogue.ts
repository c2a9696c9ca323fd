// The seeded catalogue: categories and goods of both platforms. Deterministic, so tests can read it here.

// ---- categories ----------------------------------------------------------

interface TopClass {
  /**
   * Also the key into TITLES and SHOPS, and the base from which seedBase derives the subcategory
   * ids, so renumbering a category touches all of these.
   */
  cid: number
  name: string
  desc: string
  /**
   * The kind picks the icon file, as in class/dress-0.png; several names may share one kind.
   */
  subs: Array<[name: string, kind: string]>
}

/**
 * The order matters twice: seedBase stores the index as `sort`, and buildGoods walks the
 * categories in this order while drawing from one random stream. Swapping two categories that have
 * goods changes the ids, codes and figures of the goods built from there on.
 */
export const TOP_CLASSES: TopClass[] = [
  {
    cid: 1,
    name: '女装',
    desc: '潮流穿搭',
    subs: [
      ['连衣裙', 'dress'],
      ['半身裙', 'skirt'],
      ['T恤', 'tshirt'],
      ['衬衫', 'shirt'],
      ['外套', 'coat'],
      ['牛仔裤', 'pants'],
      ['法式复古长裙', 'dress'],
      ['针织开衫', 'coat'],
    ],
  },
  {
    cid: 2,
    name: '男装',
    desc: '型男必备',
    subs: [
      ['T恤', 'tshirt'],
      ['衬衫', 'shirt'],
      ['夹克', 'coat'],
      ['休闲裤', 'pants'],
      ['卫衣', 'tshirt'],
      ['商务休闲西装', 'coat'],
      ['运动套装', 'pants'],
    ],
  },
  {
    cid: 3,
    name: '食品',
    desc: '美味零食',
    subs: [
      ['零食', 'chips'],
      ['饼干', 'cookie'],
      ['坚果', 'nuts'],
      ['茶叶', 'tea'],
      ['咖啡', 'coffee'],
      ['方便面', 'noodles'],
      ['大米', 'rice'],
      ['水果', 'fruit'],
      ['进口零食大礼包', 'gift'],
    ],
  },
  {
    cid: 4,
    name: '美妆',
    desc: '护肤彩妆',
    subs: [
      ['口红', 'lipstick'],
      ['面霜', 'cream'],
      ['香水', 'perfume'],
      ['面膜', 'mask'],
      ['精华', 'perfume'],
      ['防晒隔离霜', 'cream'],
    ],
  },
  {
    cid: 5,
    name: '数码',
    desc: '3C好物',
    subs: [
      ['手机', 'phone'],
      ['耳机', 'earbuds'],
      ['手表', 'watch'],
      ['笔记本', 'laptop'],
      ['充电宝', 'powerbank'],
      ['音箱', 'speaker'],
      ['平板电脑配件', 'phone'],
    ],
  },
  {
    cid: 6,
    name: '居家',
    desc: '品质生活',
    subs: [
      ['水杯', 'mug'],
      ['枕头', 'pillow'],
      ['台灯', 'lamp'],
      ['毛巾', 'towel'],
      ['锅具', 'pot'],
      ['收纳整理用品', 'gift'],
    ],
  },
  {
    cid: 7,
    name: '母婴',
    desc: '宝宝成长',
    subs: [
      ['奶瓶', 'bottle'],
      ['纸尿裤', 'diaper'],
      ['玩具', 'duck'],
      ['童装', 'tshirt'],
      ['辅食', 'rice'],
      ['婴儿洗护用品', 'bottle'],
    ],
  },
  {
    cid: 8,
    name: '运动',
    desc: '户外健身',
    subs: [
      ['跑鞋', 'sneaker'],
      ['哑铃', 'dumbbell'],
      ['篮球', 'ball'],
      ['瑜伽垫', 'yogamat'],
      ['帽子', 'cap'],
      ['运动袜', 'socks'],
      ['户外露营装备', 'backpack'],
    ],
  },
  {
    cid: 9,
    name: '鞋包',
    desc: '精选鞋包',
    subs: [
      ['女包', 'handbag'],
      ['双肩包', 'backpack'],
      ['运动鞋', 'sneaker'],
      ['帆布鞋', 'sneaker'],
      ['真皮商务公文包', 'handbag'],
      ['袜子', 'socks'],
    ],
  },
  {
    cid: 10,
    name: '宠物',
    desc: '萌宠用品',
    subs: [
      ['猫粮', 'petbowl'],
      ['狗粮', 'petbowl'],
      ['零食', 'bone'],
      ['玩具', 'ball'],
      ['宠物清洁用品', 'towel'],
      ['猫砂', 'rice'],
    ],
  },
]

// ---- goods ---------------------------------------------------------------

type Line = [kind: string, title: string, price: number]

/**
 * Titles by cid, with prices in yuan. Category 1 must keep exactly 25 lines and category 10 must
 * stay out, because CID_25 and CID_EMPTY promise those counts. Inserting a line shifts the running
 * number and the random draws of all goods after it, so appended lines in the last category
 * disturb the Taobao goods least.
 */
const TITLES: Record<number, Line[]> = {
  1: [
    ['dress', '法式碎花连衣裙女夏季新款收腰显瘦气质长裙', 169],
    ['dress', '小香风针织连衣裙女秋冬温柔风中长款打底裙', 239],
    ['dress', '白色吊带连衣裙女仙气度假风海边沙滩长裙', 129],
    ['dress', '黑色赫本风小黑裙女高级感方领收腰中长裙', 199],
    ['dress', '新中式改良旗袍连衣裙女日常可穿国风盘扣裙', 259],
    ['skirt', '高腰A字半身裙女春秋百搭显瘦中长款伞裙', 89],
    ['skirt', '百褶半身裙女夏季学院风短裙防走光', 69],
    ['skirt', '牛仔半身裙女开叉直筒中长款包臀裙', 99],
    ['tshirt', '纯棉短袖T恤女宽松ins潮白色上衣夏季', 49],
    ['tshirt', '重磅纯棉圆领T恤女2件装简约基础打底衫', 79],
    ['tshirt', '字母印花短袖T恤女韩版宽松学生上衣', 39],
    ['shirt', '白衬衫女长袖职业气质通勤法式衬衣', 129],
    ['shirt', '真丝感缎面衬衫女垂感高级感设计感上衣', 159],
    ['shirt', '条纹衬衫女宽松防晒外搭薄款开衫', 89],
    ['coat', '双面羊毛呢大衣女中长款秋冬高级感外套', 599],
    ['coat', '短款羽绒服女冬季加厚白鸭绒面包服', 399],
    ['coat', '小个子风衣女春秋新款英伦风外套', 329],
    ['coat', '针织开衫女春秋外搭毛衣外套软糯', 139],
    ['pants', '高腰阔腿牛仔裤女直筒宽松显瘦拖地裤', 129],
    ['pants', '冰丝阔腿裤女夏季薄款垂感休闲西装裤', 79],
    ['pants', '瑜伽裤女高腰提臀外穿紧身鲨鱼裤', 69],
    ['pants', '工装裤女美式复古宽松束脚休闲长裤', 109],
    ['dress', '碎花茶歇裙女V领泡泡袖法式连衣裙', 149],
    ['tshirt', '露肩短款上衣女辣妹风修身T恤', 45],
    ['skirt', '缎面半身裙女高级感垂坠鱼尾长裙', 119],
  ],
  2: [
    ['tshirt', '男士纯棉短袖T恤重磅美式宽松半袖', 69],
    ['tshirt', '冰丝速干短袖男夏季运动健身T恤', 49],
    ['tshirt', '连帽卫衣男春秋款宽松潮牌上衣', 139],
    ['shirt', '男士长袖衬衫商务正装免烫白衬衣', 159],
    ['shirt', '亚麻短袖衬衫男夏季休闲透气中国风', 119],
    ['coat', '男士夹克春秋款工装立领外套', 259],
    ['coat', '冬季加厚羽绒服男短款连帽白鸭绒', 499],
    ['coat', '男士西装外套修身商务休闲单西', 369],
    ['pants', '男士休闲裤直筒宽松冰丝夏季薄款', 89],
    ['pants', '男士牛仔裤弹力修身小脚长裤', 129],
    ['pants', '运动裤男束脚卫裤春秋款加绒', 99],
    ['tshirt', 'POLO衫男短袖翻领商务休闲纯色', 109],
    ['coat', '男士冲锋衣三合一防水户外外套', 429],
    ['pants', '男士短裤夏季五分裤沙滩裤', 59],
  ],
  3: [
    ['chips', '薯片大礼包组合装办公室网红零食整箱', 39.9],
    ['chips', '手工锅巴香辣味小包装休闲零食', 19.9],
    ['chips', '虾片膨化零食儿童怀旧小吃', 15.9],
    ['cookie', '黄油曲奇饼干礼盒装丹麦风味', 49],
    ['cookie', '全麦苏打饼干无蔗糖代餐饱腹', 29.9],
    ['cookie', '夹心饼干网红早餐小零食整箱', 25.9],
    ['nuts', '每日坚果混合果仁孕妇零食30袋', 99],
    ['nuts', '碧根果奶油味新货长寿果500g', 45.9],
    ['nuts', '原味夏威夷果带壳坚果罐装', 39.9],
    ['tea', '2024新茶明前龙井绿茶礼盒装250g', 168],
    ['tea', '云南普洱熟茶饼357g老茶', 128],
    ['tea', '花草茶组合蜜桃乌龙冷泡茶包', 29.9],
    ['coffee', '冻干咖啡粉速溶黑咖啡美式无蔗糖', 59],
    ['coffee', '挂耳咖啡滤泡式现磨咖啡粉30片', 49.9],
    ['coffee', '生椰拿铁即饮咖啡饮料整箱', 69],
    ['noodles', '螺蛳粉广西柳州特产正宗袋装', 39.9],
    ['noodles', '非油炸方便面速食拌面组合装', 29.9],
    ['noodles', '重庆小面麻辣速食宵夜面条', 24.9],
    ['rice', '东北五常大米稻花香新米10斤', 79.9],
    ['rice', '杂粮米组合装糙米燕麦米', 35.9],
    ['fruit', '烟台红富士苹果新鲜水果当季整箱', 49.9],
    ['fruit', '赣南脐橙新鲜当季橙子10斤装', 45.9],
  ],
  4: [
    ['lipstick', '丝绒哑光口红女持久不掉色显白', 129],
    ['lipstick', '水光唇釉镜面玻璃唇滋润不拔干', 89],
    ['lipstick', '口红礼盒套装送女友生日礼物', 269],
    ['cream', '玻尿酸保湿面霜补水滋润秋冬', 159],
    ['cream', '烟酰胺身体乳美白保湿全身', 69],
    ['cream', '防晒霜SPF50清爽不油腻户外', 99],
    ['cream', '修护眼霜淡化细纹黑眼圈', 199],
    ['perfume', '女士淡香水清新花果香持久留香', 239],
    ['perfume', '男士古龙香水木质调持久', 259],
    ['perfume', '精华液修护维稳敏感肌可用', 299],
    ['mask', '补水面膜保湿提亮20片装', 79],
    ['mask', '清洁泥膜去黑头收缩毛孔', 59],
    ['mask', '睡眠面膜免洗夜间修护', 69],
    ['lipstick', '眉笔防水防汗不脱色初学者', 39],
    ['cream', '卸妆膏温和清洁敏感肌', 89],
    ['perfume', '爽肤水大瓶补水湿敷水', 79],
  ],
  5: [
    ['phone', '5G智能手机大电池长续航拍照手机', 1699],
    ['phone', '老人手机大字大声超长待机', 299],
    ['earbuds', '真无线蓝牙耳机主动降噪入耳式', 299],
    ['earbuds', '运动蓝牙耳机挂耳式跑步防水', 149],
    ['watch', '智能手表心率血氧监测运动手环', 399],
    ['watch', '儿童电话手表定位视频通话', 459],
    ['laptop', '轻薄笔记本电脑14英寸学生办公', 3999],
    ['laptop', '笔记本支架铝合金散热可升降', 89],
    ['powerbank', '充电宝20000毫安快充大容量', 129],
    ['powerbank', '磁吸无线充电宝超薄便携', 169],
    ['speaker', '蓝牙音箱家用超重低音户外', 199],
    ['speaker', '智能音箱语音控制闹钟', 159],
    ['phone', '手机壳透明防摔全包硅胶', 19.9],
    ['earbuds', '头戴式耳机电竞游戏带麦', 229],
    ['powerbank', '65W氮化镓充电器多口快充头', 99],
  ],
  6: [
    ['mug', '316不锈钢保温杯大容量便携', 89],
    ['mug', '陶瓷马克杯带盖勺办公室咖啡杯', 39],
    ['mug', '吸管水杯大容量夏季运动水壶', 49],
    ['pillow', '记忆棉枕头护颈椎助睡眠单人', 129],
    ['pillow', '乳胶枕头泰国天然成人枕芯', 159],
    ['pillow', '沙发抱枕靠垫客厅床头靠背', 59],
    ['lamp', 'LED护眼台灯学生书桌阅读灯', 169],
    ['lamp', '床头小夜灯卧室氛围灯充电', 39],
    ['towel', '纯棉毛巾洗脸家用吸水加厚4条', 39.9],
    ['towel', '珊瑚绒浴巾大号吸水速干', 59],
    ['pot', '不粘锅炒锅家用麦饭石电磁炉', 199],
    ['pot', '多功能电煮锅宿舍学生小锅', 99],
    ['pot', '珐琅铸铁锅炖锅汤锅24cm', 299],
    ['lamp', '落地灯客厅卧室北欧ins风', 229],
  ],
  7: [
    ['bottle', '新生儿玻璃奶瓶宽口径防胀气', 89],
    ['bottle', '宝宝吸管杯学饮杯防漏', 59],
    ['diaper', '超薄透气纸尿裤婴儿尿不湿L码', 129],
    ['diaper', '拉拉裤XL码成长裤夏季', 119],
    ['duck', '婴儿洗澡玩具小黄鸭戏水', 19.9],
    ['duck', '早教益智积木玩具1-3岁', 79],
    ['tshirt', '儿童纯棉短袖T恤男童女童夏装', 39],
    ['tshirt', '婴儿连体衣纯棉爬服四季', 59],
    ['rice', '婴儿米粉高铁辅食6个月', 49],
    ['rice', '宝宝面条无添加盐辅食', 29.9],
  ],
  8: [
    ['sneaker', '男士跑步鞋减震轻便透气运动鞋', 299],
    ['sneaker', '女子缓震跑鞋网面透气健身鞋', 269],
    ['dumbbell', '可调节哑铃男士家用健身器材', 199],
    ['dumbbell', '包胶哑铃女士瘦手臂一对', 69],
    ['ball', '7号篮球室外耐磨比赛用球', 129],
    ['ball', '足球5号成人比赛训练', 99],
    ['yogamat', '加厚瑜伽垫防滑健身垫初学者', 79],
    ['yogamat', '天然橡胶瑜伽垫专业防滑', 199],
    ['cap', '速干鸭舌帽男女夏季防晒', 49],
    ['cap', '渔夫帽防紫外线遮阳帽', 45],
    ['socks', '运动袜男中筒毛巾底篮球袜5双', 39.9],
    ['socks', '瑜伽袜防滑女专业五指袜', 29.9],
  ],
  9: [
    ['handbag', '托特包女大容量通勤单肩包', 189],
    ['handbag', '真皮斜挎包女小众设计感', 299],
    ['handbag', '腋下包女高级感法棍包', 159],
    ['backpack', '双肩包男大容量电脑包商务', 169],
    ['backpack', '书包初中生高中女大学生', 129],
    ['backpack', '户外登山包防水徒步背包', 219],
    ['sneaker', '小白鞋女百搭板鞋学生', 119],
    ['sneaker', '帆布鞋男女情侣低帮经典', 89],
    ['sneaker', '老爹鞋女增高厚底运动鞋', 199],
    ['socks', '纯棉袜子女中筒袜春秋款10双', 29.9],
    ['socks', '男士商务袜子棉袜防臭', 35.9],
    ['handbag', '钱包女长款大容量手拿包', 79],
  ],
}

/**
 * Shops by cid; the second value becomes `shopType`, 1 for a Tmall shop and 0 otherwise. A
 * category with lines in TITLES needs at least one shop here, since buildGoods indexes this table
 * without a fallback. Category 10 can do without because it has no titles.
 */
const SHOPS: Record<number, Array<[name: string, tmall: number]>> = {
  1: [
    ['拾光衣橱旗舰店', 1],
    ['木子女装', 0],
    ['初见小铺', 0],
    ['森屿服饰旗舰店', 1],
  ],
  2: [
    ['型格男装旗舰店', 1],
    ['阿杰潮牌', 0],
    ['北境户外旗舰店', 1],
  ],
  3: [
    ['三只小馋猫旗舰店', 1],
    ['山野好物', 0],
    ['茗香茶庄', 0],
    ['每日鲜果旗舰店', 1],
  ],
  4: [
    ['美颜研究所旗舰店', 1],
    ['小鹿美妆', 0],
    ['花漾香氛旗舰店', 1],
  ],
  5: [
    ['极客数码旗舰店', 1],
    ['声悦电子', 0],
    ['速充科技旗舰店', 1],
  ],
  6: [
    ['简居生活旗舰店', 1],
    ['暖家日用', 0],
    ['好锅厨具旗舰店', 1],
  ],
  7: [
    ['宝贝成长旗舰店', 1],
    ['萌宝小屋', 0],
  ],
  8: [
    ['疾风运动旗舰店', 1],
    ['力健健身', 0],
    ['山行户外', 0],
  ],
  9: [
    ['轻行鞋包旗舰店', 1],
    ['包包小铺', 0],
    ['步履鞋业', 0],
  ],
}

/**
 * Built after all Taobao goods from the same random stream. The kind also decides the final
 * Pinduoduo category: seedGoods reads it back from the picture name and looks it up in
 * PDD_CATEGORIES.
 */
const PDD_TITLES: Line[] = [
  ['fruit', '【百亿补贴】陕西洛川红富士苹果10斤装', 29.9],
  ['fruit', '海南贵妃芒果新鲜当季5斤', 25.8],
  ['rice', '东北长粒香大米25斤装', 59.9],
  ['noodles', '酸辣粉整箱12桶装速食', 32.9],
  ['chips', '网红零食大礼包一整箱', 19.9],
  ['nuts', '奶香瓜子500g*3袋', 18.8],
  ['tea', '茉莉花茶浓香型2024新茶', 15.9],
  ['coffee', '三合一速溶咖啡100条', 39.9],
  ['towel', '抽纸整箱家用实惠装40包', 29.9],
  ['towel', '洗脸巾一次性棉柔巾6卷', 19.9],
  ['mug', '玻璃水杯大容量带盖吸管', 9.9],
  ['pot', '不锈钢蒸锅三层加厚', 49.9],
  ['pillow', '夏凉席三件套冰丝软席', 39.9],
  ['lamp', 'LED灯泡节能超亮E27螺口10只', 19.9],
  ['tshirt', '纯棉T恤男女同款3件装', 29.9],
  ['pants', '冰丝休闲裤男夏季薄款', 25.9],
  ['dress', '雪纺连衣裙女夏季长裙', 39.9],
  ['socks', '船袜男女隐形袜10双', 9.9],
  ['sneaker', '飞织运动鞋男透气跑步鞋', 59.9],
  ['handbag', '帆布包女大容量托特包', 15.9],
  ['backpack', '小学生书包减负护脊', 49.9],
  ['earbuds', '蓝牙耳机无线入耳式超长续航', 39.9],
  ['powerbank', '充电宝10000毫安超薄', 29.9],
  ['phone', '手机钢化膜全屏覆盖2片装', 6.9],
  ['cream', '身体乳保湿滋润400ml', 19.9],
  ['mask', '玻尿酸补水面膜30片', 19.9],
  ['lipstick', '口红套装6支装哑光', 19.9],
  ['diaper', '婴儿纸尿裤M码100片', 59.9],
  ['duck', '儿童拼装积木玩具益智', 29.9],
  ['petbowl', '猫粮成猫幼猫通用10斤', 49.9],
]

export interface SeedGoods {
  /**
   * 1 is Taobao, 2 is Pinduoduo.
   */
  plat: 1 | 2
  goodsId: string
  /**
   * Set for Pinduoduo goods, as is searchId; Taobao goods carry tpwd and shortCode instead.
   */
  goodsSign?: string
  searchId?: string
  cid: number
  /**
   * 0 for Taobao goods. For Pinduoduo goods it is a provisional number that seedGoods overwrites
   * according to the kind.
   */
  pddCat: number
  title: string
  shopName: string
  shopType: number
  pic: string
  originalCents: number
  couponCents: number
  actualCents: number
  /**
   * In hundredths of a percent: 1500 means 15%, which is why the commission is divided by 10000.
   */
  commissionRate: number
  commissionCents: number
  monthSales: number
  twoHoursSales: number
  tpwd?: string
  shortCode?: string
  /**
   * Place in a ranking, counted from 1; undefined means the item is not in it. The same holds for
   * opRank, and an item may be in both.
   */
  highRank?: number
  opRank?: number
  /** what a user copies from Taobao or Pinduoduo for this item */
  shareText: string
}

/**
 * Returns a generator whose state lives in the closure, so two generators with the same seed yield
 * the same sequence independently of each other. Math.random would give other goods on every
 * start, and whoever reads SEED_GOODS in another process would no longer match the database.
 */
function prng(seed: number) {
  let a = seed >>> 0
  return () => {
    // The state wraps at 32 bits; `>>> 0` keeps it an unsigned integer instead of letting it grow
    // into an imprecise float.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // The callers rely on that upper limit when they turn it into an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Leaves out I, O, l, 0 and 1, which are easily confused when read. Changing its length changes
 * the tokens of all goods.
 */
const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'

/**
 * Takes exactly n draws from `r`, so changing a token's length also shifts everything drawn after
 * it.
 */
function token(r: () => number, n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += ALNUM[Math.floor(r() * ALNUM.length)]
  return s
}

// rates and sales come from small sets so that sorting meets many ties
const RATES = [600, 1000, 1500, 2000, 2500, 3000]
/**
 * The 0 must stay: it passes the price filter in `figures` for any price, so the list of
 * candidates cannot be empty.
 */
const COUPONS = [0, 300, 500, 1000, 2000, 3000, 5000]

/**
 * Takes four draws in a fixed order: coupon, rate, monthly sales, two-hour sales. The last two
 * happen inside the returned literal, so even reordering its properties would change the data.
 */
function figures(r: () => number, price: number) {
  // Rounding is needed because a price such as 39.9 has no exact binary form and the product may
  // miss the whole cent.
  const originalCents = Math.round(price * 100)
  // A coupon may take at most 40% of the price. For 9.9 yuan the limit is 396 cents, which leaves
  // 0 and 300 to choose from; the price after coupon is then 990 or 690.
  const coupons = COUPONS.filter((c) => c <= originalCents * 0.4)
  const couponCents = coupons[Math.floor(r() * coupons.length)]
  const actualCents = originalCents - couponCents
  const commissionRate = RATES[Math.floor(r() * RATES.length)]
  // Commission is taken from the price after coupon and rounded down: 690 cents at 1500 give
  // 103.5, stored as 103. Monthly sales run from 100 to 20100 in steps of 500, two-hour sales from
  // 0 to 200 in steps of 10.
  return {
    originalCents,
    couponCents,
    actualCents,
    commissionRate,
    commissionCents: Math.floor((actualCents * commissionRate) / 10000),
    monthSales: Math.round(r() * 40) * 500 + 100,
    twoHoursSales: Math.round(r() * 20) * 10,
  }
}

function buildGoods(): SeedGoods[] {
  // One generator serves both platforms. An extra draw anywhere in this method changes every item
  // built after it.
  const r = prng(20240301)
  const list: SeedGoods[] = []
  // Runs on across categories, unlike `i`, which restarts in each; ids and ranks depend on it
  // being unique.
  let n = 0
  for (const cls of TOP_CLASSES) {
    // A category without titles simply yields no goods.
    const lines = TITLES[cls.cid] ?? []
    lines.forEach(([kind, title, price], i) => {
      // Shops take turns: category 1 has four, so its fifth item (i = 4) returns to the first
      // shop.
      const [shopName, shopType] = SHOPS[cls.cid][i % SHOPS[cls.cid].length]
      // Drawn ahead of the literal because both codes appear twice in the item, as fields and
      // inside shareText, and must agree.
      const tpwd = token(r, 11)
      const shortCode = token(r, 7)
      // The id grows by a fixed step, so ids stay distinct: n = 1 gives 600007920330. Every fourth
      // item gets a highRank (n = 0, 4, 8 become 1, 2, 3) and every seventh an opRank (n = 3, 10
      // become 1, 2). Item n = 24 meets both conditions and gets 7 and 4.
      const g: SeedGoods = {
        plat: 1,
        goodsId: String(600000000000 + n * 7919317 + 1013),
        cid: cls.cid,
        pddCat: 0,
        title,
        shopName,
        shopType,
        pic: `goods/${kind}-${(n * 3 + i) % 7}.jpg`,
        ...figures(r, price),
        tpwd,
        shortCode,
        highRank: n % 4 === 0 ? n / 4 + 1 : undefined,
        opRank: n % 7 === 3 ? Math.floor(n / 7) + 1 : undefined,
        shareText: `【淘宝】${title} ￥${tpwd}￥ https://m.tb.cn/h.${shortCode} 打开淘宝`,
      }
      list.push(g)
      n++
    })
  }
  PDD_TITLES.forEach(([kind, title, price], i) => {
    // Fixed prefix and separator around 24 and 10 random characters, 38 in total. Kept in a
    // variable because shareText must quote the same value.
    const goodsSign = `E9${token(r, 24)}_J${token(r, 10)}`
    const searchId = token(r, 32)
    list.push({
      plat: 2,
      goodsId: String(300000000 + i * 104729 + 17),
      goodsSign,
      searchId,
      cid: 0,
      pddCat: (i % 6) + 1,
      title,
      shopName: ['拼拼好货', '源头工厂店', '百亿补贴优选', '农家直供'][i % 4],
      shopType: 0,
      pic: `goods/${kind}-${(i * 5 + 1) % 7}.jpg`,
      ...figures(r, price),
      shareText: `【拼多多】${title} https://mobile.yangkeduo.com/goods.html?goods_sign=${goodsSign}`,
    })
  })
  return list
}

/** Every seeded goods item, Taobao first, in seeding order. */
export const SEED_GOODS: readonly SeedGoods[] = buildGoods()

/** The text a user would copy for the n-th seeded goods item of a platform. */
export function shareText(plat: 1 | 2, n = 0): string {
  // `n` counts from 0 within the platform, not within the whole list. An index past the end, or a
  // negative one, finds nothing and throws rather than returning an empty text.
  const g = SEED_GOODS.filter((x) => x.plat === plat)[n]
  if (!g) throw new Error(`no seeded goods ${plat}/${n}`)
  return g.shareText
}

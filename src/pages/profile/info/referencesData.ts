/** One source behind the app's health and nutrition content. */
export interface ReferenceItem {
  /**
   * Also tells the entries apart: no two rows of REFERENCES share a title, while addresses do
   * repeat, one society's home page standing in three rows. A new row needs a title of its own;
   * "中国居民膳食营养素参考摄入量" already has a near twin that differs only by "(2023版)" at its end.
   */
  title: string
  /**
   * Plain text that carries its figures as fixed words, such as the "10%" in the sugar row.
   * Nothing in this module computes or checks them, so a change to a formula or limit elsewhere in
   * the app does not reach these sentences.
   */
  description: string
  /**
   * A complete address, scheme included. One row uses plain http, and the Harris-Benedict row
   * already holds percent escapes, so passing it through encodeURI would turn "%E2" into "%25E2"
   * and lead to another page. The Karvonen row ends in a fragment, which has to survive handling
   * too.
   */
  url: string
  /**
   * Free text for the publisher, not an identifier: the Mifflin row names two bodies with a slash
   * between them. Two names come from the constants below, the rest are written out in their rows,
   * so renaming '中国疾控中心' means editing both rows that use it.
   */
  source: string
  /**
   * The whole string is the category, emoji included, so a comparison has to use all of it: '🤰
   * 特殊人群', '👶 特殊人群' and '👴 特殊人群' share their words but are three values. Rows of one category need
   * not be neighbours. '📊 数据来源' stands at rows 8, 16 and 17, so grouping by runs would split it in
   * two.
   */
  category: string
}

/** WARNING: the category whose cards lead to the blood-alcohol calculator. */
export const ALCOHOL_CATEGORY = '🍺 酒精计算'

/**
 * Eleven rows take their source from here, so one edit renames it in all of them. The descriptions
 * and one title spell the name out themselves and would keep the old wording.
 */
const WHO = '世界卫生组织 WHO'
/**
 * Four rows use it. Both constants have to stand above REFERENCES, because the array reads them
 * while the module loads and a const read before its declaration throws.
 */
const CNS = '中国营养学会'

/** The sources, in the order the page lists them; each address is a page of the source's own site. */
export const REFERENCES: readonly ReferenceItem[] = [
  { title: '减盐', source: WHO, category: '🥗 营养健康', url: 'https://www.who.int/zh/news-room/fact-sheets/detail/salt-reduction', description: '世界卫生组织关于减少钠摄入的事实说明，介绍钠摄入过量的健康风险及减盐策略。' },
  { title: '健康饮食', source: WHO, category: '🥗 营养健康', url: 'https://www.who.int/zh/news-room/fact-sheets/detail/healthy-diet', description: '世界卫生组织健康饮食指南，涵盖均衡膳食、营养素摄入建议及饮食原则。' },
  { title: '成人和儿童糖摄入量指南', source: WHO, category: '🥗 营养健康', url: 'https://www.who.int/publications/i/item/9789241549028', description: 'WHO关于成人和儿童糖摄入量的官方指南，建议游离糖摄入量控制在总能量的10%以下。' },
  { title: '微量营养素缺乏', source: WHO, category: '🥗 营养健康', url: 'https://www.who.int/health-topics/micronutrients', description: 'WHO关于维生素和矿物质缺乏的信息，介绍碘、维生素A、铁等微量营养素缺乏的影响。' },
  { title: '身体活动和久坐行为指南', source: WHO, category: '🏃 生活方式', url: 'https://www.who.int/zh/news-room/fact-sheets/detail/physical-activity', description: 'WHO关于身体活动的建议，介绍不同年龄段人群的运动量推荐及久坐的健康风险。' },
  { title: '食品安全五大要点', source: WHO, category: '🛡️ 食品安全', url: 'https://www.who.int/publications/i/item/9789241594639', description: 'WHO发布的食品安全基本准则，包括保持清洁、生熟分开、烧熟煮透等关键要点。' },
  { title: '中国居民膳食指南(2022)', source: CNS, category: '📋 膳食指南', url: 'http://dg.cnsoc.org/', description: '中国营养学会发布的官方膳食指南，针对中国居民的饮食特点和营养需求提供建议。' },
  { title: '中国食物成分表', source: '中国疾控中心', category: '📊 数据来源', url: 'https://nlc.chinanutri.cn/fq/', description: '中国疾病预防控制中心营养与健康所发布的食物营养成分数据库，提供权威的食物营养数据。' },
  { title: 'BMI分类标准', source: WHO, category: '⚖️ 体重管理', url: 'https://www.who.int/data/gho/data/themes/topics/topic-details/GHO/body-mass-index', description: 'WHO关于成人体重指数(BMI)的分类标准，用于评估体重是否在健康范围内。' },
  { title: '食物过敏与不耐受', source: '世界过敏组织 WAO', category: '⚠️ 过敏原', url: 'https://www.worldallergy.org/', description: '世界过敏组织关于食物过敏的指南，介绍常见过敏原、症状识别及应对措施。' },
  { title: '中国食物过敏指南', source: '中华医学会', category: '⚠️ 过敏原', url: 'https://www.cma.org.cn/', description: '中华医学会发布的食物过敏相关诊疗指南，涵盖常见致敏食物及临床管理建议。' },
  { title: '孕期和哺乳期膳食指南', source: CNS, category: '🤰 特殊人群', url: 'https://www.cnsoc.org/', description: '中国营养学会针对孕产妇的营养建议，包括叶酸、铁、钙等关键营养素的补充指导。' },
  { title: '婴幼儿喂养指南', source: WHO, category: '👶 特殊人群', url: 'https://www.who.int/zh/news-room/fact-sheets/detail/infant-and-young-child-feeding', description: 'WHO关于婴幼儿辅食添加和喂养的全球策略，推荐纯母乳喂养6个月后逐步添加辅食。' },
  { title: '老年人营养指南', source: WHO, category: '👴 特殊人群', url: 'https://www.who.int/health-topics/ageing', description: 'WHO关于老年人营养的建议，关注蛋白质、维生素D、钙等营养素的充足摄入。' },
  { title: '烹饪温度与食品安全', source: '美国FDA', category: '🍳 烹饪安全', url: 'https://www.fda.gov/food/buy-store-serve-safe-food/safe-food-handling', description: '美国FDA关于安全烹饪温度的指南，不同食材需达到的最低内部温度以杀灭有害微生物。' },
  { title: '中国居民膳食营养素参考摄入量', source: CNS, category: '📊 数据来源', url: 'https://www.cnsoc.org/', description: '中国营养学会发布的DRIs，涵盖能量、蛋白质、维生素、矿物质等各类营养素的推荐摄入量。' },
  { title: '食物升糖指数(GI)数据库', source: '悉尼大学', category: '📊 数据来源', url: 'https://glycemicindex.com/', description: '悉尼大学国际GI数据库，提供各类食物的血糖生成指数，辅助糖尿病患者和健康人群选择食物。' },
  { title: '中国慢性病防控指南', source: '中国疾控中心', category: '🏥 慢病防控', url: 'https://www.chinacdc.cn/', description: '中国疾控中心关于高血压、糖尿病等慢性病的膳食防控建议，强调减盐、控油、限糖。' },
  { title: 'Harris-Benedict 基础代谢率公式', source: 'Wikipedia', category: '🧬 身体分析', url: 'https://en.wikipedia.org/wiki/Harris%E2%80%93Benedict_equation', description: 'Harris-Benedict方程式是估算人体基础代谢率(BMR)的经典公式，由Harris和Benedict于1919年提出，1984年Roza和Shizgal进行了修订。' },
  { title: 'Mifflin-St Jeor 基础代谢率公式', source: 'PubMed / 美国营养师学会', category: '🧬 身体分析', url: 'https://pubmed.ncbi.nlm.nih.gov/2305711/', description: 'Mifflin-St Jeor公式是2005年发表的BMR估算公式，被美国营养师学会推荐为最准确的BMR预测公式之一。' },
  { title: 'US Navy 体脂率估算法', source: '美国海军 US Navy', category: '🧬 身体分析', url: 'https://www.navy.mil/', description: '美国海军体脂率估算方法，基于腰围、颈围、身高等围度测量值估算体脂率，广泛用于军事体能评估。' },
  { title: 'Karvonen 心率区间公式', source: 'Wikipedia', category: '🧬 身体分析', url: 'https://en.wikipedia.org/wiki/Heart_rate#Karvonen_method', description: 'Karvonen公式用于计算运动目标心率区间，考虑静息心率和最大心率，广泛用于有氧运动训练指导。' },
  { title: 'WHO BMI分类与肥胖标准', source: WHO, category: '🧬 身体分析', url: 'https://www.who.int/zh/news-room/fact-sheets/detail/obesity-and-overweight', description: '世界卫生组织关于成人体重指数(BMI)的国际分类标准，定义了低体重、正常、超重和肥胖的BMI切点。' },
  { title: '中国居民膳食营养素参考摄入量(2023版)', source: CNS, category: '🧬 身体分析', url: 'https://www.cnsoc.org/', description: '中国营养学会最新版DRIs，涵盖能量、蛋白质、维生素、矿物质等营养素的推荐摄入量，为TDEE和营养目标计算提供依据。' },
  { title: 'Mosteller 体表面积计算公式', source: 'Wikipedia', category: '🧬 身体分析', url: 'https://en.wikipedia.org/wiki/Body_surface_area', description: 'Mosteller公式是计算人体表面积(BSA)的常用方法，仅需身高和体重即可估算，广泛应用于临床药物剂量计算。' },
  { title: 'Widmark公式与血液酒精含量', source: 'Wikipedia', category: ALCOHOL_CATEGORY, url: 'https://en.wikipedia.org/wiki/Blood_alcohol_content', description: 'Widmark公式是计算血液酒精含量(BAC)的经典方法，由瑞典法医学家E.M.P. Widmark提出，广泛用于法医学和交通安全领域。' },
  { title: '中国酒驾醉驾标准', source: '国家标准全文公开系统', category: ALCOHOL_CATEGORY, url: 'https://openstd.samr.gov.cn/bzgk/gb/', description: '中国《车辆驾驶人员血液、呼气酒精含量阈值与检验》标准(GB 19522-2010)，规定饮酒驾驶BAC≥0.02%，醉酒驾驶BAC≥0.08%。' },
  { title: '酒精代谢与人体健康', source: WHO, category: ALCOHOL_CATEGORY, url: 'https://www.who.int/zh/news-room/fact-sheets/detail/alcohol', description: 'WHO关于酒精消费与健康的事实说明，涵盖酒精代谢机制、健康风险和安全饮酒指南。' },
]

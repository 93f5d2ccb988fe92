/*
 * Writes each elder's profile, coded extra attributes and family members from constant tables. The
 * tables hold readable names, which are turned into codes or dictionary ids while the rows are
 * written, so a name must match its list exactly. Every table pairs a fixture object with its
 * data, and the elder and organization ids are read from that object. The three sections run in
 * turn and share only the database handle; an elder may be left out of the later tables and then
 * simply has no rows there.
 */
import type { SeedContext } from '../runner'
import { code, codeList } from '../codes'
import { DICT, ELDER, type ElderFixture } from '../fixtures'

/**
 * One elder's personal data in readable form. Fields such as marital, education and nursing hold
 * names that go through code() with the matching list; nation, building and the free texts are
 * stored as they stand.
 */
interface Profile {
  nation: string
  marital: string
  phone: string | null
  /**
   * Height and weight are text, so a value such as 52.5 is passed on exactly as written.
   */
  height: string
  weight: string
  education: string
  religious: string
  support: string
  capability: string
  nursing: string
  fall: string
  lost: string
  /**
   * Province, city and area, in that order, using ids that step 020 puts into regions. Null leaves
   * all three columns null.
   */
  region: [number, number, number] | null
  address: string
  registered: string
  living: string
  building: string
  /**
   * Null when the elder has no payee account, which leaves its five columns null together. In the
   * data below a bank appears only with type 1, and one account of that type has none. card is
   * text because types 2 and 3 hold an e-mail address or an account name instead of digits.
   */
  account: { type: 1 | 2 | 3; card: string; bank: string | null; user: string; phone: string } | null
  /**
   * Free text; an elder without remarks has an empty string here, not null.
   */
  des: string
}

/**
 * Finds the dictionary id of a relation by its name among the relationshipToSenior children. An
 * unknown name throws, so a typo in FAMILY stops the seeding instead of storing a missing
 * relation.
 */
const rel = (name: string) => {
  const hit = DICT.relationshipToSenior.children.find(([, n]) => n === name)
  if (!hit) throw new Error(`no relation ${name}`)
  return hit[0]
}

/**
 * Each pair keeps the fixture object itself and not a copy, because the attachments are chosen
 * further down by comparing that reference.
 */
const PROFILES: [ElderFixture, Profile][] = [
  [ELDER.wangXiulan, { nation: '汉族', marital: '丧偶', phone: '13911110001', height: '158', weight: '52.5', education: '高中/中专', religious: '无', support: '长期入住', capability: '轻度失能', nursing: '介助一级', fall: '2023年在家中跌倒一次，左腕骨折', lost: '无', region: [110000, 110100, 110105], address: '朝阳路88号院3号楼2单元501', registered: '北京市朝阳区', living: '独居', building: '颐养楼', account: { type: 1, card: '6222020200112233445', bank: '中国工商银行北京朝阳支行', user: '张明', phone: '13800138000' }, des: '老人性格开朗，喜欢与人交流；夜间起夜两次，需留意防跌倒。' }],
  [ELDER.liJianguo, { nation: '汉族', marital: '已婚', phone: null, height: '170', weight: '68', education: '本科', religious: '无', support: '长期入住', capability: '能力完好', nursing: '自理', fall: '无', lost: '无', region: [110000, 110100, 110108], address: '中关村南大街12号', registered: '北京市海淀区', living: '与配偶同住', building: '康乐楼', account: { type: 1, card: '6217000010002233', bank: null, user: '李建国', phone: '13911110002' }, des: '' }],
  [ELDER.chenGuiying, { nation: '回族', marital: '丧偶', phone: null, height: '155', weight: '48', education: '初中', religious: '伊斯兰教', support: '短期托养', capability: '中度失能', nursing: '介护一级', fall: '近半年跌倒两次', lost: '无', region: [110000, 110100, 110101], address: '东四十条6号', registered: '北京市东城区', living: '与子女同住', building: '颐养楼', account: null, des: '清真饮食，需单独备餐。' }],
  [ELDER.zhaoDeming, { nation: '汉族', marital: '已婚', phone: '13911110004', height: '172', weight: '70', education: '大专', religious: '无', support: '长期入住', capability: '轻度失能', nursing: '介助二级', fall: '无', lost: '2022年曾在小区内走失约2小时', region: [110000, 110100, 110108], address: '学院路30号', registered: '北京市海淀区', living: '与配偶同住', building: 'A座', account: { type: 2, card: 'zhaodeming@example.com', bank: null, user: '张明', phone: '13800138000' }, des: '有轻度认知障碍，外出须家属或护理员陪同。' }],
  [ELDER.liuShufen, { nation: '满族', marital: '已婚', phone: null, height: '160', weight: '58', education: '高中/中专', religious: '佛教', support: '长期入住', capability: '能力完好', nursing: '自理', fall: '无', lost: '无', region: [310000, 310100, 310104], address: '徐家汇路100弄5号', registered: '上海市徐汇区', living: '与配偶同住', building: 'B座', account: { type: 3, card: 'liushufen_1943', bank: null, user: '刘淑芬', phone: '13911110005' }, des: '' }],
  // 孙志强: a file with little in it — no payee account, no family members on record.
  [ELDER.sunZhiqiang, { nation: '汉族', marital: '未婚', phone: null, height: '168', weight: '61', education: '小学', religious: '无', support: '长期入住', capability: '重度失能', nursing: '特级护理', fall: '', lost: '', region: null, address: '', registered: '', living: '独居', building: 'B座', account: null, des: '' }],
  [ELDER.zhouYumei, { nation: '汉族', marital: '已婚', phone: '13911110007', height: '162', weight: '55', education: '本科', religious: '基督教', support: '长期入住', capability: '轻度失能', nursing: '介助一级', fall: '无', lost: '无', region: [320000, 320100, 320106], address: '中山北路200号', registered: '江苏省南京市', living: '与子女同住', building: '康乐楼', account: { type: 3, card: 'zhouyumei_wx', bank: null, user: '李华', phone: '13800138001' }, des: '喜欢园艺，每天上午到花园活动。' }],
  [ELDER.wuGuohua, { nation: '汉族', marital: '丧偶', phone: null, height: '165', weight: '59', education: '初中', religious: '无', support: '长期入住', capability: '中度失能', nursing: '介护一级', fall: '无', lost: '无', region: [110000, 110100, 110105], address: '三里屯路19号', registered: '北京市朝阳区', living: '独居', building: '颐养楼', account: null, des: '已于上月办理离院。' }],
]

/**
 * Maps an elder_extras column to a code list and the names chosen from it. Column and list are
 * given separately because they differ in spelling and a list can serve two columns:
 * past_medical_history and current_medical_history both use medicalHistory.
 */
type Extra = Record<string, [string, string[]]>

/**
 * The sixth and eighth elders of PROFILES have no entry here and so get no elder_extras row. The
 * keys go into the SQL text as column names, so each must be an existing column of that table.
 */
const EXTRAS: [ElderFixture, Extra][] = [
  [ELDER.wangXiulan, { taste_preference: ['tastePreference', ['清淡', '偏甜']], taboo_food: ['tabooFood', ['海鲜', '辛辣']], dining_habits: ['diningHabits', ['下午加餐']], hobby: ['hobby', ['书法', '唱歌', '散步']], diet: ['diet', ['低盐低脂']], skin: ['skin', ['干燥']], past_medical_history: ['medicalHistory', ['高血压', '骨质疏松']], use_drugs_currently: ['currentDrugs', ['降压药', '钙片']], any_allergies: ['allergies', ['青霉素']], emotion: ['emotion', ['稳定']], sleep: ['sleep', ['易醒']], breathing: ['breathing', ['正常']], defecation: ['defecation', ['便秘']], admission_mode: ['admissionMode', ['步行']], current_medical_history: ['medicalHistory', ['高血压']], medical_insurance: ['medicalInsurance', ['城镇职工医保']] }],
  [ELDER.liJianguo, { taste_preference: ['tastePreference', ['偏咸']], hobby: ['hobby', ['下棋', '看电视']], diet: ['diet', ['正常饮食']], skin: ['skin', ['完好']], past_medical_history: ['medicalHistory', ['无']], any_allergies: ['allergies', ['无']], emotion: ['emotion', ['稳定']], sleep: ['sleep', ['良好']], breathing: ['breathing', ['正常']], defecation: ['defecation', ['正常']], admission_mode: ['admissionMode', ['步行']], medical_insurance: ['medicalInsurance', ['公费医疗']] }],
  [ELDER.chenGuiying, { taste_preference: ['tastePreference', ['清淡']], taboo_food: ['tabooFood', ['生冷']], diet: ['diet', ['软食']], skin: ['skin', ['压疮']], past_medical_history: ['medicalHistory', ['脑卒中', '高血压']], use_drugs_currently: ['currentDrugs', ['抗凝药', '降压药']], emotion: ['emotion', ['焦虑']], sleep: ['sleep', ['入睡困难']], breathing: ['breathing', ['气促']], defecation: ['defecation', ['需协助']], admission_mode: ['admissionMode', ['轮椅']], current_medical_history: ['medicalHistory', ['脑卒中']], medical_insurance: ['medicalInsurance', ['城乡居民医保']] }],
  [ELDER.zhaoDeming, { taste_preference: ['tastePreference', ['偏辣']], taboo_food: ['tabooFood', ['高糖']], dining_habits: ['diningHabits', ['上午加餐', '睡前加餐']], hobby: ['hobby', ['太极拳']], diet: ['diet', ['糖尿病餐']], skin: ['skin', ['完好']], past_medical_history: ['medicalHistory', ['糖尿病', '阿尔茨海默病']], use_drugs_currently: ['currentDrugs', ['降糖药']], any_allergies: ['allergies', ['海鲜']], emotion: ['emotion', ['易激动']], sleep: ['sleep', ['嗜睡']], breathing: ['breathing', ['正常']], defecation: ['defecation', ['正常']], admission_mode: ['admissionMode', ['步行']], current_medical_history: ['medicalHistory', ['糖尿病']], medical_insurance: ['medicalInsurance', ['城镇职工医保', '商业保险']] }],
  [ELDER.liuShufen, { taste_preference: ['tastePreference', ['偏甜']], hobby: ['hobby', ['园艺']], diet: ['diet', ['正常饮食']], emotion: ['emotion', ['稳定']], sleep: ['sleep', ['良好']], medical_insurance: ['medicalInsurance', ['城镇职工医保']] }],
  [ELDER.zhouYumei, { taste_preference: ['tastePreference', ['清淡']], hobby: ['hobby', ['园艺', '唱歌']], diet: ['diet', ['正常饮食']], skin: ['skin', ['完好']], past_medical_history: ['medicalHistory', ['冠心病']], use_drugs_currently: ['currentDrugs', ['抗凝药']], any_allergies: ['allergies', ['花粉']], emotion: ['emotion', ['稳定']], sleep: ['sleep', ['良好']], breathing: ['breathing', ['正常']], defecation: ['defecation', ['正常']], admission_mode: ['admissionMode', ['步行']], current_medical_history: ['medicalHistory', ['冠心病']], medical_insurance: ['medicalInsurance', ['城镇职工医保']] }],
]

/**
 * A family member as listed by hand; rel holds a relation name, which the function rel turns into
 * an id on insert.
 */
interface Family {
  name: string
  phone: string
  /**
   * 0 is male and 1 female, as the entry remarked as the elder's younger brother has 0.
   */
  sex: 0 | 1
  idCard: string
  rel: string
  /**
   * Independent of the position in the list: the first elder's third relative has level 4 but is
   * stored with sort 3.
   */
  level: number
  address: string
  remarks: string
  /**
   * Ends up in internal_remarks, a column separate from remarks.
   */
  internal: string
}

/**
 * The order of the people becomes their sort. Someone related to several elders is repeated under
 * each one with the relation that applies there, since a row belongs to one elder and there is no
 * shared person record.
 */
const FAMILY: [ElderFixture, Family[]][] = [
  [ELDER.wangXiulan, [
    { name: '张明', phone: '13800138000', sex: 0, idCard: '110105196503124517', rel: '子女', level: 1, address: '北京市朝阳区朝阳路88号院3号楼', remarks: '工作日晚上方便联系', internal: '缴费联系人' },
    { name: '张红', phone: '13911223344', sex: 1, idCard: '110105196808215520', rel: '子女', level: 2, address: '北京市丰台区南三环西路16号', remarks: '', internal: '' },
    { name: '王建华', phone: '13722334455', sex: 0, idCard: '110105194211086635', rel: '兄弟姐妹', level: 4, address: '河北省保定市', remarks: '老人的弟弟', internal: '' },
  ]],
  [ELDER.liJianguo, [{ name: '张明', phone: '13800138000', sex: 0, idCard: '110105196503124517', rel: '其他亲属', level: 1, address: '北京市朝阳区朝阳路88号院', remarks: '', internal: '' }]],
  [ELDER.chenGuiying, [{ name: '陈晓东', phone: '13655667788', sex: 0, idCard: '110101197001016612', rel: '子女', level: 1, address: '北京市东城区东四十条6号', remarks: '', internal: '需提前一天预约探视' }, { name: '张明', phone: '13800138000', sex: 0, idCard: '110105196503124517', rel: '朋友', level: 2, address: '', remarks: '', internal: '' }]],
  [ELDER.zhaoDeming, [{ name: '张明', phone: '13800138000', sex: 0, idCard: '110105196503124517', rel: '子女', level: 1, address: '北京市朝阳区', remarks: '', internal: '' }, { name: '孙丽华', phone: '13566778899', sex: 1, idCard: '110108193805124426', rel: '配偶', level: 2, address: '北京市海淀区学院路30号', remarks: '老人的配偶，行动不便', internal: '' }]],
  [ELDER.liuShufen, [{ name: '张明', phone: '13800138000', sex: 0, idCard: '110105196503124517', rel: '孙子女', level: 1, address: '', remarks: '', internal: '' }]],
  [ELDER.zhouYumei, [{ name: '李华', phone: '13800138001', sex: 1, idCard: '320106197504123325', rel: '子女', level: 1, address: '江苏省南京市鼓楼区中山北路200号', remarks: '', internal: '' }, { name: '周平', phone: '13377889900', sex: 0, idCard: '320106194905052213', rel: '配偶', level: 3, address: '江苏省南京市', remarks: '', internal: '' }]],
]

/** Personal data, health data, payee accounts, attachments and family members of the elders. */
export default async function seedElderFile(s: SeedContext): Promise<void> {
  const { db } = s
  // Placeholders are filled by position, so the arguments of profile.run must follow this column
  // order exactly. A new column means changing the column list, the placeholders and the arguments
  // together.
  const profile = db.prepare(`INSERT INTO elder_profiles (seniors_id, organization_id, nation, marital_status, phone, height, weight,
      education, religious, support_type, capability_level, nursing_level, fall_experience, lost_experience, province_id, city_id,
      area_id, address, registered, living_conditions, building_name, account_type, card_number, open_bank, collection_user,
      collection_phone, des, files)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [e, p] of PROFILES) {
    // Two elders get attachments, the first a document and a picture, the other a single document.
    // For the remaining ones the list is empty and is stored as '[]'.
    const files =
      e === ELDER.wangXiulan
        ? [
            await s.document('王秀兰入院体检报告', '入院体检报告', ['姓名：王秀兰', '血压：135/85 mmHg', '结论：高血压（二级），骨质疏松，建议定期复查。']),
            s.attachment(await s.picture('王秀兰身份证复印件', { scene: 'idCard' }, [480, 300]), '身份证复印件.png'),
          ]
        : e === ELDER.zhaoDeming
          ? [await s.document('赵德明认知评估报告', '认知功能评估', ['姓名：赵德明', 'MMSE：22分', '结论：轻度认知障碍。'])]
          : []
    // Flattens the nested region and account into columns. A missing object yields null instead of
    // undefined through ?? null, in three columns for region and five for account.
    await profile.run(
      e.id, e.organizationId, p.nation, code('maritalStatus', p.marital), p.phone, p.height, p.weight, code('education', p.education),
      code('religious', p.religious), code('supportType', p.support), code('capabilityLevel', p.capability), code('nursingLevel', p.nursing),
      p.fall, p.lost, p.region?.[0] ?? null, p.region?.[1] ?? null, p.region?.[2] ?? null, p.address, p.registered,
      code('livingConditions', p.living), p.building, p.account?.type ?? null, p.account?.card ?? null, p.account?.bank ?? null,
      p.account?.user ?? null, p.account?.phone ?? null, p.des, JSON.stringify(files),
    )
  }

  // The statement is prepared anew for each elder because the set of columns differs. The fifth
  // entry has six keys, which gives eight placeholders with the two ids. Columns that are not
  // named are left to the table's defaults.
  for (const [e, extra] of EXTRAS) {
    const columns = Object.keys(extra)
    // Built by mapping over columns, so names and values line up whatever order the keys are in.
    // For diet of the first elder the call is codeList('diet', ['低盐低脂']).
    const values = columns.map((c) => codeList(extra[c][0], extra[c][1]))
    // Column names come from the constant table above, never from outside.
    await db.prepare(`INSERT INTO elder_extras (seniors_id, organization_id, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`).run(
      e.id,
      e.organizationId,
      ...values,
    )
  }

  const family = db.prepare(`INSERT INTO elder_family (seniors_id, organization_id, name, phone, sex, id_card, relationship,
      relationship_level, contact_address, remarks, internal_remarks, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [e, people] of FAMILY) {
    for (const [i, f] of people.entries()) {
      // sort starts at 1 again for each elder. The relation is resolved before the insert, so an
      // unknown name throws without writing that person, though the rows before it have already
      // been sent.
      await family.run(e.id, e.organizationId, f.name, f.phone, f.sex, f.idCard, rel(f.rel), f.level, f.address, f.remarks, f.internal, i + 1)
    }
  }
}

/**
 * Code lists behind the `*Name` fields of the elder file, deposits, bills and care plans,
 * and the staff of both institutions. Seed steps refer to codes and staff by these ids.
 */
export const CODES: Record<string, readonly string[]> = {
  // codes are the 1-based positions in each list
  maritalStatus: ['未婚', '已婚', '丧偶', '离异'],
  education: ['小学', '初中', '高中/中专', '大专', '本科', '硕士及以上', '未上学'],
  religious: ['无', '佛教', '基督教', '道教', '伊斯兰教'],
  supportType: ['长期入住', '短期托养', '日间照料'],
  capabilityLevel: ['能力完好', '轻度失能', '中度失能', '重度失能'],
  nursingLevel: ['自理', '介助一级', '介助二级', '介护一级', '介护二级', '特级护理'],
  livingConditions: ['独居', '与配偶同住', '与子女同住', '其他'],
  tastePreference: ['清淡', '偏甜', '偏咸', '偏辣', '偏酸'],
  tabooFood: ['海鲜', '辛辣', '生冷', '油炸', '高糖'],
  diningHabits: ['上午加餐', '下午加餐', '睡前加餐', '无加餐'],
  hobby: ['书法', '唱歌', '下棋', '看电视', '园艺', '散步', '太极拳'],
  diet: ['正常饮食', '软食', '流食', '糖尿病餐', '低盐低脂'],
  skin: ['完好', '干燥', '压疮', '破损'],
  medicalHistory: ['高血压', '糖尿病', '冠心病', '脑卒中', '骨质疏松', '阿尔茨海默病', '慢阻肺', '无'],
  currentDrugs: ['降压药', '降糖药', '抗凝药', '钙片', '无'],
  allergies: ['无', '青霉素', '海鲜', '花粉'],
  emotion: ['稳定', '焦虑', '抑郁', '易激动'],
  sleep: ['良好', '入睡困难', '易醒', '嗜睡'],
  breathing: ['正常', '气促', '需吸氧'],
  defecation: ['正常', '便秘', '失禁', '需协助'],
  admissionMode: ['步行', '轮椅', '平车'],
  medicalInsurance: ['城镇职工医保', '城乡居民医保', '公费医疗', '商业保险', '无'],
  goodCategory: ['衣物', '日用品', '电器', '食品', '辅具'],
  goodMetering: ['件', '个', '盒', '台', '双', '条'],
  drugUnit: ['片', '粒', '袋', '支', '瓶'],
  drugRecompense: ['医保甲类', '医保乙类', '自费'],
  drugPacking: ['盒装', '瓶装', '袋装'],
  drugUsage: ['口服', '外用', '舌下含服', '皮下注射'],
  billSubject: ['床位费', '护理费', '餐费', '水电费', '医疗费', '押金', '杂费', '退费'],
  priceCycle: ['月', '次', '日', '年'],
  careLevel: ['一级照料', '二级照料', '三级照料', '特级照料'],
  serviceLevel: ['自理', '轻度依赖', '中度依赖', '重度依赖'],
  consultMode: ['App咨询', '电话咨询', '到院咨询'],
  customerChannel: ['安禾颐伴App', '朋友介绍', '网络搜索', '社区宣传'],
}

/** The code of a name in a list (1-based). */
export function code(kind: keyof typeof CODES, name: string): number {
  const i = CODES[kind].indexOf(name)
  if (i < 0) throw new Error(`no code "${name}" in ${kind}`)
  return i + 1
}

/** Several codes, comma-separated, as the multi-valued columns keep them. */
export const codeList = (kind: keyof typeof CODES, names: string[]) => names.map((n) => code(kind, n)).join(',')

export const BILL_SUBJECT = {
  bed: code('billSubject', '床位费'),
  care: code('billSubject', '护理费'),
  meal: code('billSubject', '餐费'),
  utility: code('billSubject', '水电费'),
  medical: code('billSubject', '医疗费'),
  deposit: code('billSubject', '押金'),
  misc: code('billSubject', '杂费'),
  refund: code('billSubject', '退费'),
} as const

/** Staff by institution: [id, name, post]. */
export const STAFF = {
  1: { nurse: [101, '张丽', '护士长'], carer: [102, '刘强', '护理员'], assessor: [103, '陈静', '评估师'], desk: [104, '王敏', '前台接待'], manager: [105, '赵磊', '院长助理'], keeper: [106, '孙悦', '库管员'] },
  2: { nurse: [201, '李娜', '护士长'], carer: [202, '周军', '护理员'], assessor: [203, '吴芳', '评估师'], desk: [204, '郑洁', '前台接待'], manager: [205, '钱伟', '院长助理'], keeper: [206, '冯雪', '库管员'] },
} as const satisfies Record<number, Record<string, readonly [number, string, string]>>

export type StaffRole = keyof (typeof STAFF)[1]
export const staffId = (organizationId: number, role: StaffRole): number => STAFF[organizationId as 1 | 2][role][0]

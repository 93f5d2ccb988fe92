/** Small care-scheme, care-plan and assessment records for the tests, with factories for variants. */
import type { AnswerGroup, CarePlan, CarePlanRow, CareService, ElderRecord, EvaluationDetail, EvaluationForm, PlanAssessmentForm, UserInfo } from '@anhe/contract'

export const elder: ElderRecord = { id: 1001, organizationId: 1, name: '王秀兰' }
export const member: UserInfo = { userId: 10001, id: 1, name: '张明', phone: '13800138000', authStatus: 1, seniorsList: [elder] }
export const session = { token: 't', userInfo: member, elderInfo: elder }

/**
 * takeEffect indexes the name table: 0 gives 未生效, 2 gives 待确认, and a code outside 0 to 3 gives an
 * empty name. The name is worked out before extra is spread, so changing takeEffect through extra
 * keeps the old name unless takeEffectName is passed too.
 */
export const schemeRow = (id: number, takeEffect: number, extra: Partial<CarePlanRow> = {}): CarePlanRow => ({
  id,
  evaluationResultId: 5000 + id,
  planCode: `FA-${id}`,
  seniorsName: '王秀兰',
  seniorsImage: null,
  bedNumber: '1床',
  takeEffect,
  takeEffectName: ['未生效', '正在执行', '待确认', '已确认'][takeEffect] ?? '',
  creatUserName: '赵磊',
  creatTime: '2026-12-23 15:00:00',
  des: `方案${id}`,
  ...extra,
})

/**
 * The id is the length of the name, so 助餐服务 and 血压监测 both get 4. Pass an id in extra where a test
 * needs them distinct.
 */
export const service = (projectName: string, extra: Partial<CareService> = {}): CareService => ({
  id: projectName.length,
  serviceProjectId: 1,
  projectName,
  careProjectType: 0,
  projectList: [],
  price: 1500,
  realityPrice: 1500,
  priceCycleName: '次',
  cycleTypeName: '次',
  cycle: 1,
  count: 2,
  ...extra,
})

/**
 * Scores are ten times those of evaluationForm: 455 of 1000 here, 45.5 of 100 there.
 */
export const planForm = (extra: Partial<PlanAssessmentForm> = {}): PlanAssessmentForm => ({
  formName: '老年人能力评估表',
  hasScore: 455,
  totalScore: 1000,
  evaluationUserName: '陈静',
  evaluationTime: '2026-12-22 09:30',
  serviceLeaveLvName: '轻度依赖',
  groupList: [{ groupName: '日常生活活动', hasScore: 350, totalScore: 500, result: '轻度受损' }],
  ...extra,
})

/**
 * Built on scheme row 3001 with takeEffect 2, which gives evaluationResultId 8001 and the name
 * 待确认; the two sure fields are blank. extra replaces whole lists, so passing lifeService drops the
 * default meal service instead of adding to it.
 */
export const plan = (extra: Partial<CarePlan> = {}): CarePlan => ({
  ...schemeRow(3001, 2),
  sureUserName: '',
  sureTime: '',
  lifeLvName: '二级照料',
  majorLvName: '一级照料',
  lifeService: [service('助餐服务', { careProjectType: 1, projectList: [{ id: 1, name: '早餐协助', executeCycle: 1, executeCycleName: '每日', count: 1 }] })],
  majorService: [service('血压监测')],
  jobService: [],
  riskService: [],
  otherService: [],
  formList: [planForm()],
  ...extra,
})

export const evaluationForm = (extra: Partial<EvaluationForm> = {}): EvaluationForm => ({
  id: 1,
  assessmentFormId: 7,
  formName: '老年人能力评估表',
  hasScore: 45.5,
  totalScore: 100,
  totalCount: 11,
  serviceLeave: 1,
  serviceLeaveLvName: '轻度依赖',
  assessmentType: 1,
  evaluationUserName: '陈静',
  endDate: '2026-12-22',
  groupList: [{ groupName: '日常生活活动', hasScore: 35, totalScore: 50, result: '轻度受损' }],
  ...extra,
})

export const evaluation = (extra: Partial<EvaluationDetail> = {}): EvaluationDetail => ({
  id: 5001,
  completeStatus: 2,
  seniorsName: '王秀兰',
  bedNumber: '1床',
  resultCode: 'PG5001',
  assessmentUserName: '陈静',
  evaluationTime: '2026-12-22 09:30',
  completeTime: '2026-12-22 12:30',
  nextEvaluationTime: '2027-06-20 09:00',
  formList: [evaluationForm()],
  ...extra,
})

type Subject = AnswerGroup['subjectList'][number]
/**
 * Each answer is a pair of text and choose value, and answer ids count from 1 in the given order.
 * The question's id is the length of its text, so two questions of equal length share an id.
 */
export const question = (subject: string, questionType: number, answers: [string, number][]): Subject => ({
  id: subject.length,
  subject,
  questionType,
  answerList: answers.map(([content, choose], i) => ({ id: i + 1, content, choose })),
})

/**
 * score stays 35 of 50 whatever subjectList holds; nothing is added up from the answers.
 */
export const answerGroup = (id: number, groupName: string, subjectList: Subject[], extra: Partial<AnswerGroup> = {}): AnswerGroup => ({
  id,
  groupName,
  totalScore: 50,
  score: 35,
  levelName: '轻度受损',
  subjectList,
  ...extra,
})

// Deposit and account screens under bad answers and in the elder mode.
import { assertScreensFit, sweepBadAnswers, switchToElderMode } from '../lib/checks.mjs'


// answers of the right envelope whose data is missing, of the wrong kind or full of odd values
const BAD = {
  '/seniorsGoods/pageBySeniorsId': { seniors: null, page: { records: [null, { id: 1, name: null, count: 'x', fileJson: 5 }, 'row'] } },
  '/seniorsGoods/detail': { name: 5, goodCode: { code: 1 }, count: null, isConsumables: null, fileJson: null },
  '/seniorsGoodsPutInOut/page': { records: [{ id: 1, type: 0, putInTime: null, putInCount: 'many' }, { id: 2, type: 7 }, null] },
  '/drugsSeniors/getDrugsList': { seniorsDrugsCounts: 'x', seniorsForAppResponseList: [null, { drugsId: 1, status: '1', remainingCount: null, remainingDays: 'abc' }] },
  '/drugsSeniors/getSeniorsDrugsDetail': { drugsInfoResponse: null, prescriptionAppResponse: { useDose: 'abc', medicationTimes: {} } },
  '/drugsSeniors/getSeniorsPutInOrOutList': { not: 'a list' },
  '/seniorsAccount/account/Info': { money: 'lots', unpaidAmount: null, medicalDeposit: {} },
  '/seniorsAccount/account/history/bills': [null, { monthBills: null, monthPrice: 'x' }, { monthBills: '2024年03月', monthPrice: null }],
  // (a list field that is no list is a failed load, not an empty list: the sweep holds that)
  '/seniorsAccount/account/month/bills': { lastMonthPrice: 'x', inOrgDays: null, rechargeBillsList: null, consumeBillsList: [null, { subjectName: null, billsPrice: 'x', subjectBillsList: [{ price: 'x', billType: null }] }] },
}

/**
 * The selector names something the screen can still show when fed from BAD: the drug records get
 * an object with no rows in it, so their entry looks for a tab, while the article records keep two
 * usable objects and can look for a row. Changing an answer in BAD may call for another selector
 * here.
 */
const SCREENS = [
  ['/pages/article/list/index', '.deposit-header'],
  ['/pages/article/detail/index?articleId=1', '.deposit-info'],
  ['/pages/article/depositeReceiveRecord/index?articleId=1', '.deposit-records__row'],
  ['/pages/drug/list/index', '.deposit-item'],
  ['/pages/drug/detail/index?drugId=1', '.deposit-info'],
  ['/pages/drug/depositeReceiveRecord/index?drugId=1', '[role="tab"]'],
  ['/pages/elderAccount/index', '.account__month'],
  ['/pages/elderAccount/billDetail/index?year=2024&month=03', '.statement__group-head'],
]

export const journeys = [
  {
    name: 'bad answers show empty values or dashes, never a page error, NaN or an indicator left up',
    // The sweep's promise is handed back, so a failed check inside it reaches whoever runs the
    // journey; braces without a return would drop it.
    run: (t) => sweepBadAnswers(t, BAD, SCREENS),
  },
  {
    name: 'the elder mode: larger text wraps and nothing reaches past the screen',
    async run(t) {
      await t.login('13800138000')
      // The mode applies to the whole document, so it is switched once, after the login and before
      // the first screen is measured.
      await switchToElderMode(t)
      // The callback names each shot after its path: '/pages/article/list/index' splits into '',
      // 'pages', 'article', 'list', 'index', and dropping the first two leaves
      // 'article-list-index'. It strips no query, so one left in `bare` would end up in the name.
      await assertScreensFit(
        t,
        [
          ['/pages/article/list/index', '.deposit-item'],
          ['/pages/article/detail/index?articleId=2', '.deposit-info__value'],
          ['/pages/drug/list/index', '.deposit-item'],
          ['/pages/elderAccount/index', '.account__month'],
        ],
        (bare) => t.shot(bare.split('/').slice(2).join('-')),
      )
    },
  },
]

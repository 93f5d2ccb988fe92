/**
 * The calls behind an elder's overview card, one per part, each through the ordinary endpoint
 * function with the values the home tab, the care calendar and the account screens send for
 * the selected elder — here for the card's own elder. A source that answers from elsewhere (a
 * stored answer while offline) replaces an entry of this table and nothing else.
 */
import type { DictEntry, ElderRecord } from '@anhe/contract'
import { getDictionarySonListByPid } from '@/api/dictionary'
import { careLogList, seniorsAccountInfo, seniorsBillList } from '@/api/elder'
import { getInfoBySeniorsId } from '@/api/login'
import { DAY_END_OFFSET, dayKey, institutionDate } from '@/utils/careDay'
import { BILL_PAGE_SIZE } from './cardFigures'

export const cardCalls = {
  categories: (statusDict: DictEntry) => getDictionarySonListByPid({ pid: statusDict.id }),
  status: (elder: ElderRecord) => getInfoBySeniorsId({ seniorsId: elder.id, organizationId: elder.organizationId }),
  care: (elder: ElderRecord, today: number = Date.now()) => {
    const key = dayKey(institutionDate(today))
    return careLogList({ organizationId: elder.organizationId, seniorsUserId: elder.id, startTime: key, endTime: key + DAY_END_OFFSET })
  },
  account: (elder: ElderRecord) => seniorsAccountInfo({ organizationId: elder.organizationId, seniorsId: elder.id }),
  bills: (elder: ElderRecord) => seniorsBillList({ appBillStatus: 1, organizationId: elder.organizationId, pageNum: 1, pageSize: BILL_PAGE_SIZE, seniorsId: elder.id }),
}

/** Articles and medicines deposited for an elder, with their deposit and withdrawal records. */
import type { FastifyInstance } from 'fastify'
import { route } from '../core/route'
import { notFound } from '../core/errors'
import { paged, readPage } from '../core/paging'
import type { ElderRef, Member } from '../core/context'
import type { Input } from '../core/validate'
import { depositsRepo } from '../db/repos/deposits'

/** Filter codes of the medicine record list: 0 all, 1 deposits, 2 withdrawals → the row type. */
const DRUG_FILTER: Record<number, number | null> = { 0: null, 1: 0, 2: 1 }

/** A record as answered: without the elder it belongs to, which the binding check has read. */
const withoutElder = <R extends ElderRef>({ seniorsId: _s, organizationId: _o, ...rest }: R) => rest

/**
 * Routes that start from an elder resolve it with readElder and query by that elder's id and
 * organizationId. Routes that start from a record id load the row first and answer only after
 * boundRecord or requireRecordElder has run on it.
 */
export default function depositRoutes(app: FastifyInstance) {
  const repo = depositsRepo(app.ctx.db)

  route(app, 'elderArticleList', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    const page = readPage(input, 1000)
    const { rows, total } = await repo.articles(elder.id, elder.organizationId, page.pageSize, page.offset)
    return {
      seniors: { images: elder.images ?? '', seniorsName: elder.name, roomName: elder.roomName ?? '', bedName: elder.bedNumber ?? '' },
      page: paged(rows, total, page),
    }
  })

  const article = async (member: Member, id: number) => app.ctx.elders.boundRecord(member, await repo.article(id), '物品不存在')

  route(app, 'articleDetail', ({ member, input }) => article(member, input.id('id', '物品编号')))

  route(app, 'articleDepositeReceiveList', async ({ member, input }) => {
    // Resolved before the records are read, so the query below runs on the id of an article that
    // went through the binding check, not on the raw request value.
    const good = await article(member, input.id('goodId', '物品编号'))
    // "全部" arrives as no value (or the text null): no filter.
    const type = input.optOneOf('type', '记录类型', [0, 1] as const) ?? null
    const page = readPage(input, 1000)
    const { rows, total } = await repo.articleRecords(good.id, type, page.pageSize, page.offset)
    return paged(rows, total, page)
  })

  route(app, 'articleDepositeReceiveDetail', async ({ member, input, app: ctx }) => {
    return withoutElder(await ctx.elders.boundRecord(member, await repo.articleRecord(input.id('id', '记录编号')), '缴存领取记录不存在'))
  })

  route(app, 'elderDrugList', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    const list = await repo.elderDrugs(elder.id, elder.organizationId)
    // The count is the length of the same unpaged list, so number and rows cannot disagree.
    return {
      seniorsImages: elder.images ?? '',
      seniorsName: elder.name,
      roomName: elder.roomName ?? '',
      bedName: elder.bedNumber ?? '',
      seniorsDrugsCounts: list.length,
      seniorsForAppResponseList: list.map(withoutElder),
    }
  })

  /** An elder's medicine by its id; a `seniorsId` sent along must name the same elder. */
  async function elderDrug(member: Member, input: Input) {
    const id = input.id('drugsId', '药品编号')
    const seniorsId = input.optId('seniorsId', '长者编号')
    const d = await repo.elderDrugRef(id)
    // An unknown medicine and a mismatched elder get the same answer. For a medicine of elder 3,
    // seniorsId 4 is refused here, while seniorsId 3 or none goes on to the binding check.
    if (!d || (seniorsId !== undefined && seniorsId !== d.seniorsId)) throw notFound('药品不存在')
    // Awaited only for its refusal. Without the await, d would be returned to the caller before
    // the check had finished.
    await app.ctx.elders.requireRecordElder(member, d)
    return d
  }

  route(app, 'drugDetail', async ({ member, input }) => {
    const d = await elderDrug(member, input)
    // The non-null assertion rests on elderDrug having just found a row for this medicine.
    return withoutElder((await repo.drugDetail(d.drugsId))!)
  })

  route(app, 'drugDepositeReceiveList', async ({ member, input }) => {
    const d = await elderDrug(member, input)
    // These codes sit one above the row types: 0 or a missing value becomes null (no filter), 1
    // becomes row type 0 and 2 becomes row type 1. The article record list differs: there 0 and 1
    // are passed on unchanged.
    const filter = input.optOneOf('type', '记录类型', [0, 1, 2] as const) ?? 0
    const page = readPage(input, 1000)
    // Unlike the article lists, the repo's result is answered as it comes, without paged().
    return repo.drugRecords(d.drugsId, DRUG_FILTER[filter], page.pageSize, page.offset)
  })

  route(app, 'drugDepositeReceiveDetail', async ({ member, input, app: ctx }) => {
    return withoutElder(await ctx.elders.boundRecord(member, await repo.drugRecord(input.id('id', '记录编号')), '缴存领取记录不存在'))
  })
}

/** Consultations of the member: list by group, detail, new consultation, follow-ups, rating. */
import type { FastifyInstance } from 'fastify'
import { answer, route } from '../core/route'
import { admitWrite } from '../core/quota'
import { badRequest, conflict, forbidden, notFound } from '../core/errors'
import { paged, readPage, readStatuses } from '../core/paging'
import { readAttachments } from '../core/attachments'
import { requireOwnUserId } from '../core/elders'
import { PHONE_RULE, type Input } from '../core/validate'
import type { Member } from '../core/context'
import { CONSULT_GROUPS, consultationsRepo, type NewConsult } from '../db/repos/consultations'
import { referenceRepo } from '../db/repos/reference'

export const NOT_OWN_CONSULT = '无权查看或操作其他用户的咨询'

export default function consultRoutes(app: FastifyInstance) {
  const repo = consultationsRepo(app.ctx.db)
  const reference = referenceRepo(app.ctx.db)

  /** A dictionary choice: 0 or nothing is "not chosen"; anything else must be an entry of the list. */
  async function choice(input: Input, name: string, dictCode: string, label: string, message: string, required: boolean): Promise<number | null> {
    // Missing and 0 are both falsy and take the same path: an error when the choice is required,
    // otherwise null.
    const id = input.optInt(name, label, { min: 0 })
    if (!id) {
      if (required) throw badRequest(message)
      return null
    }
    // The id is looked up under its own dictionary, so an entry that belongs to a different list
    // is refused with the same message as a missing choice.
    if (!(await reference.childOf(dictCode, id))) throw badRequest(message)
    return id
  }

  /** Province, city and area ids; each must lie in the one before it. */
  async function region(input: Input, required: boolean): Promise<Pick<NewConsult, 'provinceId' | 'cityId' | 'areaId'>> {
    // The three fallbacks turn a 0 from the client into null, so the checks below have just one
    // form of "not chosen" to deal with.
    const provinceId = input.optInt('provinceId', '省份', { min: 0 }) || null
    const cityId = input.optInt('cityId', '城市', { min: 0 }) || null
    const areaId = input.optInt('areaId', '区县', { min: 0 }) || null
    if (!provinceId) {
      if (required) throw badRequest('请选择长者所在城市')
      // Even where the region is optional, a city or area without its province is refused, because
      // there is nothing to check it against.
      if (cityId || areaId) throw badRequest('请选择长者所在城市')
      return { provinceId: null, cityId: null, areaId: null }
    }
    if (!(await reference.provinces()).some((p) => p.id === provinceId)) throw badRequest('所选省份不存在')
    if (cityId && !(await reference.children(provinceId)).some((c) => c.id === cityId)) throw badRequest('所选城市不属于该省份')
    // An area needs a city as well: without one the first half of the test refuses it before any
    // lookup. With both given, the area must be among that city's children.
    if (areaId && (!cityId || !(await reference.children(cityId)).some((a) => a.id === areaId))) throw badRequest('所选区县不属于该城市')
    return { provinceId, cityId, areaId }
  }

  // Loads a consultation for its owner. An unknown id and another member's consultation give
  // different errors. The detail, follow-up and rating routes all begin here, so the ownership
  // rule lives in one place.
  async function own(member: Member, id: number) {
    const c = await repo.find(id)
    if (!c) throw notFound('咨询不存在')
    if (c.memberId !== member.id) throw forbidden(NOT_OWN_CONSULT)
    return c
  }

  route(app, 'consultList', async ({ member, input }) => {
    const statuses = readStatuses(input, 'completionStatus', '咨询状态', CONSULT_GROUPS)
    const page = readPage(input, 1000)
    // The list is limited by the signed-in member's id, so it needs no ownership check per row.
    const { rows, total } = await repo.list(member.id, statuses, page.pageSize, page.offset)
    return paged(rows, total, page)
  })

  route(app, 'consultDetail', async ({ member, input }) => {
    // The owner's id is taken out of the answer; it served only the check in own.
    const { memberId: _m, ...c } = await own(member, input.id('id', '咨询编号'))
    return c
  })

  route(app, 'addConsult', async ({ member, input, app: ctx }) => {
    const type = input.oneOf('consultingType', '咨询类别', [0, 1] as const)
    // An admission consultation needs the whole form; an in-residence one only what is given.
    const full = type === 0
    // Absent and 0 both pass as "no id yet"; a real id is refused, since this route only creates.
    if (input.optInt('id', '咨询编号', { min: 0 })) throw badRequest('新的咨询不能带编号')
    input.optOneOf('completionStatus', '咨询状态', [0] as const)
    if (input.optInt('consultingPersonId', '咨询人编号', { min: 0 })) requireOwnUserId(member, input, 'consultingPersonId')

    // Reads a text that an admission consultation must have. An in-residence one may leave it out
    // and then gets an empty string rather than undefined.
    const text = (name: string, label: string, max: number) =>
      full ? input.str(name, label, { max, trim: true }) : (input.optStr(name, label, { max, trim: true }) ?? '')
    const consultantName = text('consultantName', '咨询人姓名', 20)
    const consultantPhone = full ? input.str('consultantPhone', '手机号码', { max: 11, trim: true }) : (input.optStr('consultantPhone', '手机号码', { max: 11, trim: true }) ?? '')
    // The pattern is tested only when a number was given, so an in-residence consultation without
    // a phone passes.
    if (consultantPhone && !PHONE_RULE.test(consultantPhone)) throw badRequest('请输入正确的手机号码')
    const consultantRelId = await choice(input, 'consultantRelId', 'relationshipToSenior', '与长者关系', '请选择与长者关系', full)
    const consultantIntentionId = await choice(input, 'consultantIntentionId', 'consultationIntention', '咨询意向', '请选择咨询意向', full)
    const consultantReasonId = await choice(input, 'consultantReasonId', 'consultingReasons', '咨询原因', '请选择咨询原因', full)
    const consultantContent = text('consultantContent', '咨询内容', 1000)
    // An in-residence consultation names the bound elder it is about (id with institution).
    const resident = !full && input.has('seniorsId') ? await ctx.elders.readElder(member, input) : null
    // A name typed by the member wins; an empty one falls back to the bound elder's name, if an
    // elder was named.
    const name = text('name', '长者姓名', 20) || (resident?.name ?? '')
    const age = full ? input.int('age', '长者年龄', { min: 1, max: 150 }) : (input.optInt('age', '长者年龄', { min: 1, max: 150 }) ?? null)
    // A gender of 0 becomes null, which the next check refuses on the full form; only 1 and 2
    // count as chosen there.
    const gender = input.optInt('gender', '长者性别', { min: 0, max: 2 }) || null
    if (full && gender === null) throw badRequest('请选择长者性别')
    const where = await region(input, full)
    // The fallback is ?? and not || because 0 is a real answer here. With || it would become null,
    // and the full form would refuse it as unanswered.
    const checkInStatus = input.optOneOf('checkInStatus', '是否住过其它养老院', [0, 1] as const) ?? null
    if (full && checkInStatus === null) throw badRequest('请选择是否住过其它养老院')
    const otherHomeName = input.optStr('organizationName', '养老院名称', { max: 50, trim: true }) ?? ''
    const stateDes = text('stateDes', '长者情况描述', 1000)
    const files = await readAttachments(ctx, member, input, 'files', '咨询附件', 9)

    // An in-residence consultation may name one of the member's institutions (its elder's, when it names one).
    const organizationId = resident ? resident.organizationId : input.optInt('organizationId', '机构编号', { min: 0 }) || null
    // An institution taken from the bound elder needs no second check. One sent by the client is
    // checked against the member, for an admission consultation as well.
    if (organizationId !== null && !resident) await ctx.elders.requireOrganization(member, organizationId)

    // Comes after the last check, so a form that was refused does not reach the quota step.
    await admitWrite(ctx, member, 'consultation')
    const id = await repo.add(
      {
        memberId: member.id,
        organizationId,
        seniorsId: resident?.id ?? null,
        consultingType: type,
        consultantName,
        consultantPhone,
        consultantRelId,
        consultantIntentionId,
        consultantReasonId,
        consultantContent,
        files: JSON.stringify(files),
        name,
        age,
        gender,
        ...where,
        checkInStatus,
        otherHomeName,
        stateDes,
      },
      ctx.now(),
    )
    return answer({ id }, '提交成功')
  })

  route(app, 'addConsultFollowup', async ({ member, input, app: ctx }) => {
    const c = await own(member, input.id('consultingId', '咨询编号'))
    input.optOneOf('followType', '记录类型', [0] as const)
    input.optOneOf('range', '可见范围', [1] as const)
    requireOwnUserId(member, input, 'visitUserId')
    const messageRecord = input.str('messageRecord', '补充内容', { max: 1000 })
    const files = await readAttachments(ctx, member, input, 'fileJson', '补充附件', 30)
    // Statuses 3 and 4 both end the follow-ups, while a rating is accepted only at 3. A
    // consultation at 4 therefore takes neither.
    if (c.completionStatus === 3 || c.completionStatus === 4) throw conflict('该咨询已结束，无法补充说明')
    await admitWrite(ctx, member, 'followUp')
    await repo.addFollowUp(c.id, member.id, messageRecord, JSON.stringify(files), ctx.now())
    return answer(null, '提交成功')
  })

  route(app, 'evaluateConsult', async ({ member, input, app: ctx }) => {
    const c = await own(member, input.id('consultingId', '咨询编号'))
    const satisfied = input.oneOf('satisfied', '满意度', [100, 200, 300, 400, 500] as const)
    const evaluate = input.str('evaluate', '评价内容', { max: 200 })
    // Tested before the status, so a consultation that already has a rating is reported as rated
    // whatever its status.
    if (c.satisfied !== null) throw conflict('该咨询已评价')
    if (c.completionStatus !== 3) throw conflict('咨询尚未结束，暂不能评价')
    // The row was read earlier, so two ratings sent together can both get past the check above.
    // The repo's own answer is therefore tested too, and a falsy one gives the same conflict.
    if (!(await repo.evaluate(c.id, evaluate, satisfied, ctx.now()))) throw conflict('该咨询已评价')
    return answer(null, '评价成功')
  })
}

/**
 * Login and the member's own account: SMS codes, both login roads, password reset and
 * change, logout, the user record with the bound elders, nickname/avatar, real-name.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ElderRecord, LoginAnswer, UserInfo } from '@anhe/contract'
import type { AppContext, Member } from '../core/context'
import { route, answer } from '../core/route'
import { ApiError, Code, badRequest, conflict, tooMany } from '../core/errors'
import { hashPassword, newToken, randomDigits, randomName, safeEqualText, sha256, verifyPassword } from '../core/crypto'
import { ID_CARD_RULE, phone as readPhone, type Input } from '../core/validate'
import { loginRepo, type PasswordRoad } from '../db/repos/login'
import { clientOf } from '../core/clients'
import { membersRepo, type ElderRow, type MemberRow } from '../db/repos/members'
import { sessionsRepo } from '../db/repos/sessions'
import { uploadsRepo } from '../db/repos/uploads'
import { END_OF_SESSION_HEADERS } from '../core/headers'
import { newPasswordProblem } from '../core/passwords'
import { devicesRepo } from '../db/repos/devices'

export const SMS = {
  codeTtlMs: 5 * 60 * 1000,
  resendMs: 60 * 1000,
  perHour: 5,
  maxWrongAttempts: 5,
} as const
export const SMS_TYPE = { login: 4, reset: 5 } as const

/**
 * Wrong passwords. One client address that tries one phone `perClient` times within the window
 * pauses for the rest of it; others are not held back by it, so nobody can lock a member out
 * by guessing from afar. All clients together may try one phone `perPhone` times; after that
 * every further try waits for a delay that doubles up to `maxDelayMs`, which slows guesses
 * spread over many addresses without ever shutting the member's own road. A device that
 * logged in before (its device token) is counted by itself and does not wait for that delay.
 */
export const PASSWORD_LIMITS = {
  windowMs: 15 * 60 * 1000,
  perClient: 5,
  perPhone: 10,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  /** A try still open after this long (its process ended during the check) counts no more. */
  checkMs: 30_000,
} as const
/** Too many tries at the same time from one client, none of them known to be wrong yet. */
export const TRIES_AT_ONCE = '尝试过于频繁，请稍后再试'
/** One client address may ask codes for this many different phones per window. */
export const CODE_REQUEST_LIMIT = { phones: 20, windowMs: 3600_000 } as const
/** Devices a member's account remembers; the oldest unused beyond them log in as new ones. */
export const KNOWN_DEVICES = { perMember: 10, forgetAfterMs: 180 * 24 * 3600_000 } as const
/** A device token as this server hands them out; anything else is no device token. */
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{43}$/
export const NOT_REGISTERED = '您当前尚未注册。'
/** Nickname: a Chinese character or a Latin letter, then 1 to 8 characters of any kind. */
export const NICKNAME_RULE = /^[\u4e00-\u9fa5A-Za-z][\s\S]{1,8}$/u

const notRegistered = () => new ApiError(Code.notRegistered, NOT_REGISTERED)

export function maskIdCard(idCard: string | null): string | null {
  if (!idCard) return idCard
  if (idCard.length <= 10) return idCard
  return idCard.slice(0, 6) + '*'.repeat(idCard.length - 10) + idCard.slice(-4)
}

export function elderRecord(e: ElderRow): ElderRecord {
  return {
    id: e.id,
    organizationId: e.organizationId,
    name: e.name,
    images: e.images,
    organizationName: e.organizationName,
    platformId: e.platformId,
    seniorsCode: e.seniorsCode,
    sex: e.sex,
    roomName: e.roomName,
    bedNumber: e.bedNumber,
  }
}

function passwordOf(input: Input, name: string, label: string): string {
  // Passwords are taken exactly as typed, blanks included.
  const v = input.str(name, label, { max: 64 })
  return v
}

function newPasswordOf(input: Input, name: string, label: string, phone: string): string {
  const v = passwordOf(input, name, label)
  const problem = newPasswordProblem(v, phone)
  if (problem) throw badRequest(problem)
  return v
}

/** The hash of the device token sent with a login; a missing or malformed one is no token. */
function deviceTokenHashOf(input: Input): string | null {
  const v = input.raw('deviceToken')
  return typeof v === 'string' && DEVICE_TOKEN.test(v) ? sha256(v) : null
}

export default function loginRoutes(app: FastifyInstance): void {
  const ctx: AppContext = app.ctx
  const repo = loginRepo(ctx.db)
  const members = membersRepo(ctx.db)
  const sessions = sessionsRepo(ctx.db)
  const uploads = uploadsRepo(ctx.db)
  const devices = devicesRepo(ctx.db)

  const codeHash = (salt: string, code: string) => sha256(`${salt}:${code}`)
  // Checked against for a phone without a password, so that its answer takes as long as any other.
  const standIn = hashPassword(randomName())

  /**
   * Admits one password try under PASSWORD_LIMITS, or refuses it. The try is written down as
   * open before the (slow, asynchronous) check, so that tries sent at the same time meet the
   * limit too: a client with as many open tries and wrong passwords as it may have is told to
   * try again shortly. Only `failed()` makes the try a wrong password; `succeeded()` removes
   * it and takes this client's failures back; `abandoned()` just removes it. A device that
   * logged in to this phone before (`knownDevice`: its token's hash) is counted on its own,
   * whatever its address, and is not slowed by the failures of the others.
   */
  async function admitPasswordTry(road: PasswordRoad, phone: string, address: string, paused: (minutes: number) => string, knownDevice: string | null = null) {
    const L = PASSWORD_LIMITS
    const client = knownDevice ? `device:${knownDevice}` : address
    const now = ctx.now()
    const held = { phone, road, client, at: now }
    await ctx.db.transaction(async () => {
      const since = now - L.windowMs
      const openSince = now - L.checkMs
      const mine = await repo.clientFailuresSince({ phone, road, client }, since, openSince)
      if (mine.count >= L.perClient) {
        const minutes = Math.max(1, Math.ceil(((mine.oldest ?? now) + L.windowMs - now) / 60000))
        throw tooMany(paused(minutes))
      }
      if (mine.count + mine.open >= L.perClient) throw tooMany(TRIES_AT_ONCE)
      const all = await repo.phoneFailuresSince(phone, road, since, openSince)
      if (!knownDevice && all.count >= L.perPhone && all.latest !== null) {
        const wait = all.latest + Math.min(L.maxDelayMs, L.firstDelayMs * 2 ** (all.count - L.perPhone)) - now
        if (wait > 0) throw tooMany(`尝试过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
      }
      await repo.purgePasswordFailuresBefore(since)
      await repo.openPasswordTry(held)
    })
    return {
      failed: () => repo.failedTry(held),
      succeeded: () =>
        ctx.db.transaction(async () => {
          await repo.endTry(held)
          await repo.clearClientFailures({ phone, road, client })
        }),
      abandoned: () => repo.endTry(held),
    }
  }

  /** Checks a password under the limits: a wrong one counts, a right one clears the client's count. */
  async function checkedTry(attempt: Awaited<ReturnType<typeof admitPasswordTry>>, password: string, stored: string | null): Promise<boolean> {
    let right: boolean
    try {
      right = await passwordMatches(password, stored)
    } catch (err) {
      await attempt.abandoned()
      throw err
    }
    if (right) await attempt.succeeded()
    else await attempt.failed()
    return right
  }

  async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
    const ok = await verifyPassword(password, stored ?? (await standIn))
    return ok && stored !== null
  }

  /** A client address asking codes for ever new phones is held back; its known phones are not. */
  async function admitCodeRequest(client: string, phone: string): Promise<void> {
    const now = ctx.now()
    const since = now - CODE_REQUEST_LIMIT.windowMs
    await ctx.db.transaction(async () => {
      if (!(await repo.askedBefore(client, phone, since)) && (await repo.phonesAskedSince(client, since)) >= CODE_REQUEST_LIMIT.phones) {
        throw tooMany('获取验证码的手机号过多，请稍后再试')
      }
      await repo.purgeCodeRequestsBefore(since)
      await repo.recordCodeRequest(client, phone, now)
    })
  }

  async function registered(phone: string): Promise<MemberRow> {
    const m = await members.findByPhone(phone)
    if (!m) throw notRegistered()
    return m
  }

  /**
   * Checks a code of the given purpose; refusals say what went wrong (a wrong code is counted
   * at once). Answers `spend`, which uses the code up: called in the transaction of what the
   * code allows, so that a code is spent exactly when that was done.
   */
  async function checkCode(phone: string, type: number, code: string): Promise<{ spend: () => Promise<void> }> {
    const row = await repo.latestOpen(phone, type)
    if (!row) throw badRequest('验证码无效，请重新获取')
    if (row.expiresAt <= ctx.now()) {
      await repo.spend(row.id)
      throw badRequest('验证码已过期，请重新获取')
    }
    if (!safeEqualText(codeHash(row.salt, code), row.codeHash)) {
      await repo.countWrongAttempt(row.id, SMS.maxWrongAttempts)
      if (row.attempts + 1 >= SMS.maxWrongAttempts) throw badRequest('验证码错误次数过多，请重新获取')
      throw badRequest('验证码错误')
    }
    return {
      spend: async () => {
        if (!(await repo.spend(row.id))) throw badRequest('验证码无效，请重新获取')
      },
    }
  }

  /** The hash of the request's device token when it was given to this member, else null. */
  async function knownDeviceOf(input: Input, m: MemberRow): Promise<string | null> {
    const hash = deviceTokenHashOf(input)
    return hash !== null && (await devices.ownerOf(hash)) === m.id ? hash : null
  }

  /**
   * A new session, and the device token the client keeps for later logins: the one it sent
   * when that is this member's, else a new one (only its hash is stored).
   */
  async function startSession(
    m: MemberRow,
    cid: string | undefined,
    input: Input,
    alongside: () => Promise<void> = async () => undefined,
  ): Promise<LoginAnswer> {
    const token = newToken()
    const now = ctx.now()
    const known = await knownDeviceOf(input, m)
    const deviceToken = known ? (input.raw('deviceToken') as string) : newToken()
    const deviceHash = known ?? sha256(deviceToken)
    await ctx.db.transaction(async () => {
      await alongside()
      await sessions.purgeExpired(now)
      await sessions.create({ tokenHash: sha256(token), memberId: m.id, firstLogin: m.loginCount === 0, cid: cid ?? null, now, ttlMs: ctx.tokenTtlMs, deviceHash })
      await members.countLogin(m.id)
      if (known) await devices.touch(known, now)
      else await devices.remember(m.id, deviceHash, now, KNOWN_DEVICES.perMember)
      await devices.forgetUnusedSince(now - KNOWN_DEVICES.forgetAfterMs)
      // the installation is this member's now: another member's pushes stop reaching it
      if (cid) await ctx.webPush.repo.claimCid(cid, m.id)
    })
    return { token, deviceToken }
  }

  /** Without an SMS provider only a development server hands codes out (through its log). */
  function smsAvailable(type: number): void {
    if (ctx.sms || ctx.dev) return
    throw badRequest(type === SMS_TYPE.login ? '短信服务未配置，请使用密码登录' : '短信服务未配置，请联系机构重置密码')
  }

  async function sendCode(req: FastifyRequest, phone: string, type: number): Promise<void> {
    const now = ctx.now()
    const code = randomDigits(6)
    const salt = randomName()
    // The limits are read in the transaction that issues the code: requests for the same phone
    // at the same time, on any server, cannot both pass them.
    const id = await ctx.db.transaction(async () => {
      const last = await repo.lastSendAt(phone)
      if (last !== null && now - last < SMS.resendMs) {
        const wait = Math.ceil((SMS.resendMs - (now - last)) / 1000)
        throw tooMany(`验证码发送过于频繁，请${wait}秒后再试`)
      }
      if ((await repo.sendsSince(phone, now - 3600_000)) >= SMS.perHour) throw tooMany('验证码发送次数过多，请1小时后再试')
      const issued = await repo.issue({ phone, type, salt, codeHash: codeHash(salt, code), now, ttlMs: SMS.codeTtlMs })
      await repo.purgeCodesBefore(now - 24 * 3600_000)
      return issued
    })
    if (ctx.sms) {
      try {
        await ctx.sms.send(phone, type === SMS_TYPE.login ? 'login' : 'reset', code)
      } catch (e) {
        // never delivered: it neither counts against the limits nor waits to be guessed
        await repo.withdraw(id)
        throw e
      }
    } else {
      // Development without an SMS provider: the code is handed to the operator through the log.
      req.log.warn({ phone, type }, `[development aid, no SMS gateway] verification code for ${phone}: ${code}`)
    }
    if (ctx.dev) await repo.keepDevCode(phone, code, type, now)
  }

  route(
    app,
    'phoneCode',
    async ({ req, input }) => {
      const phone = readPhone(input)
      const type = input.oneOf('type', '验证码类型', [SMS_TYPE.login, SMS_TYPE.reset])
      smsAvailable(type)
      await admitCodeRequest(clientOf(req), phone)
      await registered(phone)
      await sendCode(req, phone, type)
      return answer(null, '发送成功')
    },
    { auth: 'none' },
  )

  route(
    app,
    'phoneCodeLogin',
    async ({ input }) => {
      smsAvailable(SMS_TYPE.login)
      const phone = readPhone(input)
      const code = input.str('code', '验证码', { max: 6, trim: true })
      const cid = input.optStr('cid', '推送标识', { max: 100 })
      if (!/^\d{6}$/.test(code)) throw badRequest('验证码错误')
      const m = await registered(phone)
      const checked = await checkCode(phone, SMS_TYPE.login, code)
      return answer(await startSession(m, cid, input, checked.spend), '登录成功')
    },
    { auth: 'none' },
  )

  route(
    app,
    'phonePwdLogin',
    async ({ req, input }) => {
      const phone = readPhone(input)
      const password = passwordOf(input, 'password', '密码')
      const cid = input.optStr('cid', '推送标识', { max: 100 })
      const m = await members.findByPhone(phone)
      if (!m) {
        // The same password work as for a member, so that time does not tell who is registered.
        await passwordMatches(password, null)
        throw notRegistered()
      }
      const attempt = await admitPasswordTry(
        'login',
        phone,
        clientOf(req),
        (minutes) => `密码错误次数过多，请${minutes}分钟后再试或使用验证码登录`,
        await knownDeviceOf(input, m),
      )
      if (!(await checkedTry(attempt, password, m.passwordHash))) throw badRequest('账号或密码错误')
      return answer(await startSession(m, cid, input), '登录成功')
    },
    { auth: 'none' },
  )

  route(
    app,
    'resetPwd',
    async ({ input }) => {
      const phone = readPhone(input)
      const code = input.str('code', '验证码', { max: 6, trim: true })
      const password = newPasswordOf(input, 'password', '新密码', phone)
      if (!/^\d{6}$/.test(code)) throw badRequest('验证码错误')
      const m = await registered(phone)
      const hash = await hashPassword(password)
      const checked = await checkCode(phone, SMS_TYPE.reset, code)
      await ctx.db.transaction(async () => {
        await checked.spend()
        await members.setPassword(m.id, hash)
        // Whoever reset it starts afresh: every session ends and no device stays known.
        await sessions.removeAll(m.id)
        await devices.forgetOthers(m.id, null)
        await repo.clearPasswordFailures(phone)
      })
      return answer(null, '密码重置成功')
    },
    { auth: 'none' },
  )

  route(app, 'updatePwd', async ({ member, input }) => {
    const oldPwd = passwordOf(input, 'oldPwd', '旧密码')
    const newPwd = newPasswordOf(input, 'newPwd', '新密码', member.phone)
    // Counted per member, whatever the device: a session alone must not allow guessing the password.
    const attempt = await admitPasswordTry('change', member.phone, '', (minutes) => `旧密码错误次数过多，请${minutes}分钟后再试`)
    if (!(await checkedTry(attempt, oldPwd, member.passwordHash))) throw badRequest('旧密码不正确')
    const hash = await hashPassword(newPwd)
    await ctx.db.transaction(async () => {
      await members.setPassword(member.id, hash)
      // Other devices log in again, as new devices; this one ends with the client's logout.
      await devices.forgetOthers(member.id, await sessions.deviceOf(member.tokenHash))
      await sessions.removeOthers(member.id, member.tokenHash)
    })
    return answer(null, '密码修改成功')
  })

  route(app, 'logout', async ({ member, reply }) => {
    await ctx.db.transaction(async () => {
      // the device that logs out gets no more pushes
      const cid = await ctx.webPush.repo.cidOfSession(member.tokenHash)
      if (cid) await ctx.webPush.repo.forget(member.id, cid)
      await sessions.remove(member.tokenHash)
    })
    reply.headers(END_OF_SESSION_HEADERS)
    return answer(null, '退出成功')
  })

  route(app, 'tokenByUserInfo', ({ member }): Promise<UserInfo> => userInfoOf(member))

  async function userInfoOf(m: Member): Promise<UserInfo> {
    const elders = await members.elders(m.id)
    return {
      userId: m.userId,
      id: m.id,
      name: m.name,
      phone: m.phone,
      image: m.image,
      authStatus: m.authStatus === 1 ? 1 : 0,
      realName: m.realName,
      idCard: maskIdCard(m.idCard),
      loginOne: m.firstLogin,
      seniorsList: elders.map(elderRecord),
    }
  }

  route(app, 'updateUserInfo', async ({ member, input }) => {
    const name = input.optStr('name', '昵称', { max: 50 }) ?? ''
    if (!NICKNAME_RULE.test(name)) throw badRequest('昵称不符合规范')
    const image = input.optStr('image', '头像', { max: 200 }) ?? null
    // A new avatar must be a picture this member uploaded; the current one may stay.
    if (image !== null && image !== member.image) {
      const file = await uploads.find(image)
      if (!file || file.memberId !== member.id || !file.mime.startsWith('image/')) throw badRequest('头像图片不存在，请重新上传')
    }
    await members.setProfile(member.id, name, image)
    return answer(null, '修改成功')
  })

  route(app, 'realName', async ({ member, input }) => {
    const realName = input.str('realName', '真实姓名', { max: 30, trim: true })
    const idCard = input.str('idCard', '证件号码', { max: 18, trim: true })
    if (!ID_CARD_RULE.test(idCard)) throw badRequest('请输入正确的身份证号')
    if (member.authStatus === 1) throw conflict('您已完成实名认证')
    await members.setRealName(member.id, realName, idCard.toUpperCase())
    return answer(null, '认证成功')
  })
}

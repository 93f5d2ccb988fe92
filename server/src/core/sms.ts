/**
 * Sending the SMS codes. One small interface, `SmsSender`, and one provider behind it: Alibaba
 * Cloud SMS (Dysmsapi `SendSms`, an RPC call signed with HMAC-SHA1 over the sorted, percent-encoded
 * parameters, as its documentation describes), with a template per purpose whose parameter
 * `code` carries the code. The provider's refusals become refusals the member can read (code 400:
 * the client shows the message; -1 would read "系统异常"); the keys never reach a log or an answer.
 */
import { createHmac, randomUUID } from 'node:crypto'
import { type ApiError, badRequest, tooMany } from './errors'
import { StartupError } from './startup'

export type SmsPurpose = 'login' | 'reset'

export interface SmsSender {
  /** Sends the code; throws the refusal to answer when the provider does not take it. */
  send(phone: string, purpose: SmsPurpose, code: string): Promise<void>
}

export interface AliyunSmsSettings {
  accessKeyId: string
  accessKeySecret: string
  signName: string
  templates: Record<SmsPurpose, string>
  /** The API's address; another one only for a test double. */
  endpoint?: string
  timeoutMs?: number
}

export const ALIYUN_ENDPOINT = 'https://dysmsapi.aliyuncs.com/'

/** RFC 3986 percent-encoding, as the signature wants it (no `+`, `*` or `~` left ambiguous). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** The signature of an RPC call: HMAC-SHA1 with the secret and "&", over method, "/" and the sorted query. */
export function aliyunSignature(method: 'GET' | 'POST', params: Record<string, string>, secret: string): string {
  const query = Object.keys(params)
    .sort()
    .map((k) => `${percentEncode(k)}=${percentEncode(params[k])}`)
    .join('&')
  const toSign = `${method}&${percentEncode('/')}&${percentEncode(query)}`
  return createHmac('sha1', `${secret}&`).update(toSign).digest('base64')
}

/** What the member is told for the provider's answer codes (others: the SMS service failed). */
function refusalFor(code: string): ApiError {
  switch (code) {
    case 'isv.BUSINESS_LIMIT_CONTROL':
    case 'isv.DAY_LIMIT_CONTROL':
    case 'isv.MOBILE_COUNT_OVER_LIMIT':
      return tooMany('验证码发送过于频繁，请稍后再试')
    case 'isv.MOBILE_NUMBER_ILLEGAL':
      return badRequest('手机号码格式不正确')
    case 'isv.BLACK_KEY_CONTROL_LIMIT':
    case 'isv.DENY_IP_RANGE':
    case 'isv.PHONE_NUMBER_BLACK':
      return badRequest('该手机号暂时无法接收短信，请使用密码登录')
    // the operator's settings or account: nothing the member can change
    case 'isv.AMOUNT_NOT_ENOUGH':
    case 'isv.OUT_OF_SERVICE':
    case 'isv.SMS_SIGNATURE_ILLEGAL':
    case 'isv.SMS_TEMPLATE_ILLEGAL':
    case 'isv.TEMPLATE_MISSING_PARAMETERS':
    case 'isv.ACCOUNT_NOT_EXISTS':
    case 'isv.ACCOUNT_ABNORMAL':
    case 'InvalidAccessKeyId.NotFound':
    case 'SignatureDoesNotMatch':
    case 'Forbidden.RAM':
      return badRequest('短信服务暂不可用，请使用密码登录')
    default:
      return badRequest('短信发送失败，请稍后再试')
  }
}

export interface SmsLog {
  warn(obj: object, msg: string): void
}

export function aliyunSms(s: AliyunSmsSettings, log?: SmsLog, clock: () => Date = () => new Date()): SmsSender {
  const endpoint = s.endpoint ?? ALIYUN_ENDPOINT
  return {
    async send(phone, purpose, code) {
      const params: Record<string, string> = {
        AccessKeyId: s.accessKeyId,
        Action: 'SendSms',
        Format: 'JSON',
        PhoneNumbers: phone,
        RegionId: 'cn-hangzhou',
        SignName: s.signName,
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: randomUUID(),
        SignatureVersion: '1.0',
        TemplateCode: s.templates[purpose],
        TemplateParam: JSON.stringify({ code }),
        Timestamp: clock().toISOString().replace(/\.\d{3}Z$/, 'Z'),
        Version: '2017-05-25',
      }
      const body = new URLSearchParams({ ...params, Signature: aliyunSignature('POST', params, s.accessKeySecret) })
      let answer: { Code?: unknown; Message?: unknown; RequestId?: unknown }
      try {
        const res = await fetch(endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: body.toString(),
          redirect: 'error',
          signal: AbortSignal.timeout(s.timeoutMs ?? 10_000),
        })
        answer = (await res.json()) as typeof answer
      } catch {
        log?.warn({ purpose }, 'SMS provider unreachable or its answer unreadable')
        throw badRequest('短信发送失败，请稍后再试')
      }
      if (answer.Code === 'OK') return
      const providerCode = typeof answer.Code === 'string' ? answer.Code : 'unknown'
      // the provider's own words and its request id help the operator; no key goes into the log
      log?.warn({ purpose, providerCode, providerMessage: answer.Message, requestId: answer.RequestId }, 'SMS provider refused to send')
      throw refusalFor(providerCode)
    },
  }
}

/** The SMS settings of the environment: none at all, or all of them (SMS_PROVIDER=aliyun). */
export function smsSettingsFrom(env: NodeJS.ProcessEnv): AliyunSmsSettings | null {
  const provider = (env.SMS_PROVIDER ?? '').trim()
  if (provider === '') return null
  if (provider !== 'aliyun') throw new StartupError(`SMS_PROVIDER must be "aliyun" or unset, not "${provider}"`)
  const need = ['SMS_ACCESS_KEY_ID', 'SMS_ACCESS_KEY_SECRET', 'SMS_SIGN_NAME', 'SMS_TEMPLATE_LOGIN', 'SMS_TEMPLATE_RESET'] as const
  const missing = need.filter((k) => !(env[k] ?? '').trim())
  if (missing.length) throw new StartupError(`SMS_PROVIDER=aliyun needs ${missing.join(', ')}`)
  const endpoint = (env.SMS_ENDPOINT ?? '').trim() || undefined
  if (endpoint && !/^https?:\/\//.test(endpoint)) throw new StartupError('SMS_ENDPOINT must be an http(s) address')
  return {
    accessKeyId: env.SMS_ACCESS_KEY_ID!.trim(),
    accessKeySecret: env.SMS_ACCESS_KEY_SECRET!.trim(),
    signName: env.SMS_SIGN_NAME!.trim(),
    templates: { login: env.SMS_TEMPLATE_LOGIN!.trim(), reset: env.SMS_TEMPLATE_RESET!.trim() },
    endpoint,
  }
}

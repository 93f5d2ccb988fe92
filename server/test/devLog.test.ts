/*
 * Checks what a developer sees in the terminal: JSON log records turned into short readable lines,
 * and the start-up banner with its network addresses. The formatter is fed records one at a time
 * and returns the lines to print, possibly none. The banner tests use a fixed list of interfaces,
 * so the result doesn't depend on the machine.
 */
import { describe, expect, it } from 'vitest'
import { readableLines } from '../src/core/readableLog'
import { banner, reachableAddresses } from '../src/banner'

describe('the development log', () => {
  it('writes one line per request, warnings (the SMS code) and errors on lines of their own', () => {
    // One formatter serves all the calls because it carries state: the method and url arrive with
    // the incoming record and are printed only on completion.
    const format = readableLines()
    // Built from local time parts (month 0 is January), so 09:05:07 holds in any time zone.
    const time = new Date(2027, 0, 4, 9, 5, 7).getTime()
    const line = (o: object) => format(JSON.stringify({ time, ...o }))
    expect(line({ level: 30, reqId: 'r1', msg: 'incoming request', req: { method: 'POST', url: '/customerApi/login/send/sms' } })).toEqual([])
    expect(line({ level: 40, reqId: 'r1', msg: 'verification code for 13800138000: 123456' })).toEqual(['09:05:07 WARN  verification code for 13800138000: 123456'])
    // r2 arrives between the two records of r1, so the completion line below proves pairing by
    // reqId, not by the latest request. Its 12.6 ms is rounded to 13.
    expect(line({ level: 30, reqId: 'r2', msg: 'incoming request', req: { method: 'GET', url: '/healthz' } })).toEqual([])
    expect(line({ level: 30, reqId: 'r1', msg: 'request completed', res: { statusCode: 200 }, responseTime: 12.6 })).toEqual(['09:05:07 POST /customerApi/login/send/sms 200 13 ms'])
    expect(line({ level: 50, msg: 'request failed', err: { message: 'boom', stack: 'Error: boom\n    at x' } })).toEqual(['09:05:07 ERROR request failed', 'Error: boom\n    at x'])
    // Text that doesn't parse as JSON passes through unchanged instead of throwing.
    expect(format('not json')).toEqual(['not json'])
  })
})

describe('the banner on every address', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: '2001:db8::20', family: 'IPv6', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
  } as unknown as Parameters<typeof reachableAddresses>[2]

  it.each([
    ['0.0.0.0', ['http://192.168.1.20:8080']],
    ['::', ['http://192.168.1.20:8080', 'http://[2001:db8::20]:8080']],
    ['127.0.0.1', []],
  ])('HOST=%s names the addresses other machines reach: %j', (host, expected) => {
    expect(reachableAddresses(host, 8080, interfaces)).toEqual(expected)
  })

  it('prints them under the address', () => {
    const lines = banner('http://127.0.0.1:8080', '0.0.0.0', false, false, '/d', 1, false, ['http://192.168.1.20:8080'])
    expect(lines.slice(1, 3)).toEqual(['安禾颐伴 reference server at http://127.0.0.1:8080  (production mode)', 'from other machines: http://192.168.1.20:8080'])
  })
})

/**
 * The yuan amount typed on the recharge screens, as whole fen. Only a positive amount with at
 * most two decimals (further zeros allowed) and within what one recharge may carry goes on;
 * anything else gets a message and sends nothing.
 */

/** Largest amount one recharge may carry (the server's limit): one million yuan. */
export const MAX_RECHARGE_FEN = 100_000_000

export type AmountCheck = { fen: number; error?: undefined } | { fen?: undefined; error: string }

export function rechargeAmount(typed: string | null | undefined): AmountCheck {
  const text = String(typed ?? '').trim()
  if (!text) return { error: '请先输入充值金额' }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && !m[2])) return { error: '请输入正确的充值金额' }
  const whole = m[1].replace(/^0+(?=\d)/, '')
  const decimals = (m[2] ?? '').replace(/0+$/, '')
  if (decimals.length > 2) return { error: '充值金额最多精确到分' }
  if (whole.length > 9) return { error: '单次充值金额不能超过1000000元' }
  const fen = Number(whole || '0') * 100 + Number(decimals.padEnd(2, '0'))
  if (fen === 0) return { error: '充值金额必须大于0' }
  if (fen > MAX_RECHARGE_FEN) return { error: '单次充值金额不能超过1000000元' }
  return { fen }
}

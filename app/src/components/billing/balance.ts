/** The spendable balance of an elder's account, as the account screens show it. */
import type { FenInput } from '@/utils/format'

function fen(value: FenInput): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The spendable balance in fen: the prepaid money less the unpaid bills, negative when the
 * elder is in arrears. Undefined until both amounts are known.
 */
export function balanceOf(account: { money?: FenInput; unpaidAmount?: FenInput } | null | undefined): number | undefined {
  const money = fen(account?.money)
  const unpaid = fen(account?.unpaidAmount)
  return money === undefined || unpaid === undefined ? undefined : money - unpaid
}

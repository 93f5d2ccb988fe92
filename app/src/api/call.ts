/*
 * Looks up an endpoint by name in the contract table and turns its definition into one request
 * whose payload and result types follow from that name.
 */
import { endpoints, type EndpointName, type Envelope, type ReqOf, type ResOf } from '@anhe/contract'
import { request } from '@/utils/request'

/** Sends one endpoint of the table through the request function. */
export function call<K extends EndpointName>(name: K, data?: ReqOf<K>): Promise<Envelope<ResOf<K>>> {
  const def: { method: 'GET' | 'POST'; path: string; idInPath?: true; dataInQuery?: true } = endpoints[name]
  const method = def.method === 'GET' ? 'get' : 'post'
  // Here data is the bare id itself, so 7 is sent as `?id=7` and no separate payload is passed.
  if (def.idInPath) return request<ResOf<K>>(`${def.path}?id=${String(data)}`, method)
  return request<ResOf<K>>(def.path, method, data as Record<string, unknown> | undefined, def.dataInQuery)
}

import net from 'node:net'

/**
 * A port free at the moment, for tests that start the server as processes. (Port 0 would not do:
 * when every worker is gone the primary lets the shared port go, and the workers that replace them
 * would listen on a new random one.)
 */
export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const probe = net.createServer()
    probe.once('error', rej)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => res(port))
    })
  })
}

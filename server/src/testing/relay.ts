// A TCP relay in front of a port on this machine, whose connections a test can cut: a phone
// losing its network for a while, as the realtime client sees it.
import net from 'node:net'

/** A TCP relay in front of the realtime port whose connections can be cut for a while. */
export async function cuttableRelay(target: () => number) {
  const pairs = new Set<net.Socket>()
  let refuseUntil = 0
  const server = net.createServer((inbound) => {
    if (Date.now() < refuseUntil) return inbound.destroy()
    const outbound = net.connect(target(), '127.0.0.1')
    for (const [a, b] of [
      [inbound, outbound],
      [outbound, inbound],
    ]) {
      a.pipe(b)
      a.on('error', () => b.destroy())
      a.on('close', () => b.destroy())
      pairs.add(a)
      a.on('close', () => pairs.delete(a))
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `ws://127.0.0.1:${(server.address() as net.AddressInfo).port}/connection/websocket`,
    cut(ms: number) {
      refuseUntil = Date.now() + ms
      for (const socket of pairs) socket.destroy()
    },
    close: () => {
      for (const socket of pairs) socket.destroy()
      return new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

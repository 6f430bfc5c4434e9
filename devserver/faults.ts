import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * Failures a test can ask for: a reply past the app's time-out, HTTP 500, broken JSON, code 3, a connection
 * closed before any reply (`refuse`), a connection lost in the middle of the reply (`drop`).
 *
 * A browser sends a request again by itself when its connection closes before any byte of the reply (it
 * takes that for a stale kept-alive connection), so `refuse` never reaches a page in Chromium; `drop` is
 * what a phone sees when its network goes away under a request: the reply has begun and then breaks off,
 * which the browser does not repeat and the app gets as a failure without a reply.
 */
export type FaultKind = 'timeout' | 'http500' | 'badJson' | 'code3' | 'refuse' | 'drop' | 'delay'

export interface Fault {
  kind: FaultKind
  /** path prefix the fault applies to ("/api/" for all) */
  path: string
  /** how many requests it hits; 0 = until cleared */
  times: number
  /** milliseconds, for timeout and delay */
  ms?: number
}

export class Faults {
  list: Fault[] = []

  add(f: Fault): void {
    this.list.push(f)
  }

  clear(): void {
    this.list = []
  }

  take(url: string): Fault | undefined {
    const i = this.list.findIndex((f) => url.startsWith(f.path))
    const f = this.list[i]
    if (!f) return undefined
    if (f.times > 0 && --f.times === 0) this.list.splice(i, 1)
    return f
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      if (!req.url.startsWith('/api/') && !req.url.startsWith('/upload/')) return
      const f = this.take(req.url)
      if (!f) return
      switch (f.kind) {
        case 'delay':
          await new Promise((r) => setTimeout(r, f.ms ?? 1000))
          return
        case 'timeout':
          await new Promise((r) => setTimeout(r, f.ms ?? 65000))
          return reply.code(504).send()
        case 'http500':
          return reply.code(500).type('application/json').send('{"error":"internal"}')
        case 'badJson':
          return reply.code(200).type('application/json').send('{"code":0,"data":')
        case 'code3':
          return reply.code(200).send({ code: 3, msg: '登录已过期，请重新登录' })
        case 'refuse':
          req.raw.socket.destroy()
          return reply
        case 'drop': {
          reply.hijack()
          const socket = req.raw.socket
          socket.write(
            'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\nConnection: close\r\n\r\n{"code":0,',
            () => socket.destroy(),
          )
          return reply
        }
      }
    })
  }
}

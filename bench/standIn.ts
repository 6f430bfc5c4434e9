/**
 * A stand-in started on its own for the server load script: listens on a free port of 127.0.0.1 and
 * prints its address. `BENCH_LIMITS` (JSON of `LimitOptions`) replaces the default limits; the built app
 * (`dist/`) is served when it is there.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../devserver/app'

const limits = process.env.BENCH_LIMITS ? JSON.parse(process.env.BENCH_LIMITS) : undefined
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const { app } = await buildServer({ quiet: true, limits, distDir: existsSync(dist) ? dist : undefined })
const address = await app.listen({ host: '127.0.0.1', port: 0 })
console.log(`listening ${address}`)

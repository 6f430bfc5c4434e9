import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEMO } from './state'
import { lifetimesFromEnv } from './env'

const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT ?? 5180)
const distDir = fileURLToPath(new URL('../dist', import.meta.url))

// the address people reach the app by; links the server stores are built on it, never on a request's Host
const origin =
  process.env.ORIGIN || (port ? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}` : undefined)

const { app } = await buildServer({
  distDir,
  origin,
  ...lifetimesFromEnv(process.env),
  testRoutes: process.env.VELMORA_TEST_ROUTES === '1',
  // the operator's review steps, printed as `[review] ...` lines
  operatorDesk: { print: (line) => console.log(line) },
})
const address = await app.listen({ host, port })
console.log(`Velmora stand-in server: ${address}/`)
console.log(`  sender   ${DEMO.sender.accountNumber} / ${DEMO.sender.password}`)
console.log(`  receiver ${DEMO.receiver.accountNumber} / ${DEMO.receiver.password}`)
console.log(`  admin    ${DEMO.admin.accountNumber} / ${DEMO.admin.password}`)

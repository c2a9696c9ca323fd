// Starts the demo backend on one port: API, file server, partner pages and the web edition.
import { buildApp, REPO_ROOT } from './app.ts'
import { DEMO_ACCOUNT, demoPassword } from './seed.ts'

const port = Number(process.env.PORT || 8080)
const db = process.env.DEMO_DB || `${REPO_ROOT}data/demo.sqlite`
const smsCode = process.env.DEMO_SMS_CODE || undefined

const app = await buildApp({ db, smsCode, logger: process.env.DEMO_LOG === '1' })
await app.listen({ port, host: '0.0.0.0' })

console.log(`Tavrin demo: open http://localhost:${port}/web/H5/`)
console.log(`Database: ${db}`)
if (smsCode) console.log(`Demo mode: every SMS code is ${smsCode}`)
else console.log('SMS codes are printed here as [sms] lines (demo backend: no SMS gateway)')
// the well-known default is shown; a password chosen through DEMO_PASSWORD is not printed
const shown = process.env.DEMO_PASSWORD ? '(password from DEMO_PASSWORD)' : demoPassword()
console.log(`Demo account: ${DEMO_ACCOUNT.tel} / ${shown}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

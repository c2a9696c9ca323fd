// Starts the demo backend on one port: API, file server, partner pages and the web edition.
import { buildApp, REPO_ROOT } from './app.ts'
import { LOOPBACK, settingsFromEnv } from './lib/settings.ts'
import { DEMO_ACCOUNT, demoPassword } from './seeds/constants.ts'

const settings = settingsFromEnv()
const db = process.env.DEMO_DB || `${REPO_ROOT}data/demo.sqlite`
const smsCode = process.env.DEMO_SMS_CODE || undefined
// with one code for every number, anyone who can reach the port can take any account: loopback only
const host = smsCode ? LOOPBACK : settings.host

const app = await buildApp({ db, smsCode, logger: process.env.DEMO_LOG === '1' })
await app.listen({ port: settings.port, host })

const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.log(`Tavrin demo: open http://${shownHost}:${settings.port}/web/H5/`)
console.log(`Listening on ${host}:${settings.port}`)
console.log(`Database: ${db}`)
if (smsCode) {
  console.log(`Demo mode: every SMS code is ${smsCode}; listening on loopback only`)
  if (settings.host !== LOOPBACK && process.env.HOST)
    console.log(`(HOST=${settings.host} is not used while DEMO_SMS_CODE is set)`)
} else console.log('SMS codes are printed here as [sms] lines (demo backend: no SMS gateway)')
if (settings.publicUrl) console.log(`Addresses in answers start with ${settings.publicUrl}`)
// the well-known default is shown; a password chosen through DEMO_PASSWORD is not printed
const shown = process.env.DEMO_PASSWORD ? '(password from DEMO_PASSWORD)' : demoPassword()
console.log(`Demo account: ${DEMO_ACCOUNT.tel} / ${shown}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

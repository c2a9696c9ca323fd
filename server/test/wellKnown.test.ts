/*
 * Checks the two files that link a domain to the mobile apps, and the settings they are filled
 * from. A complete app shows the placeholder values first. A bare Fastify instance with only these
 * routes then gets explicit settings, and the last cases call linkSettings on its own with values
 * it must reject.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Fastify from 'fastify'
import { testApp, type TestApp } from './testing.ts'
import { linkSettings, PLACEHOLDER_FINGERPRINT, PLACEHOLDER_TEAM_ID } from '../lib/links.ts'
import { wellKnownRoutes } from '../routes/wellKnown.ts'
import { appId } from '../../capacitor.config.ts'

/**
 * Thirty-two two-digit hex values joined by colons, 10:17:1E and so on up to E9. The largest is 31
 * * 7 + 16 = 233, so none needs a third digit.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':')

describe('the app-link files of the demo backend', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.app.close())

  it('serves assetlinks.json as JSON for the app id, with the placeholder fingerprint until one is set', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: [PLACEHOLDER_FINGERPRINT] },
      },
    ])
  })

  it('serves apple-app-site-association as JSON (no redirect, no extension) for the web edition only', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const details = res.json().applinks.details
    expect(details).toEqual([
      {
        appIDs: [`${PLACEHOLDER_TEAM_ID}.${appId}`],
        components: [{ '/': '/web/H5/*' }],
        appID: `${PLACEHOLDER_TEAM_ID}.${appId}`,
        paths: ['/web/H5/*'],
      },
    ])
  })

  it("names the operator's fingerprints and team id once they are set", async () => {
    const app = Fastify()
    wellKnownRoutes({
      app,
      links: linkSettings({
        TAVRIN_ANDROID_CERT_SHA256: `${PRINT.toLowerCase()}, ${PRINT}`,
        TAVRIN_APPLE_TEAM_ID: 'ab12cd34ef',
      }),
    })
    const links = (await app.inject({ url: '/.well-known/assetlinks.json' })).json()
    // The lower-case entry comes back in upper case and the space after the comma is gone. Both
    // entries stay, so repeats are not merged.
    expect(links[0].target.sha256_cert_fingerprints).toEqual([PRINT, PRINT])
    const aasa = (await app.inject({ url: '/.well-known/apple-app-site-association' })).json()
    expect(aasa.applinks.details[0].appIDs).toEqual([`AB12CD34EF.${appId}`])
    await app.close()
  })

  // Too few pairs, 33 pairs where 32 are right, an id that is too short, and a valid id with
  // characters after it. The last shows that the whole value has to match and not just its
  // beginning.
  it.each([
    [{ TAVRIN_ANDROID_CERT_SHA256: 'AA:BB' }],
    [{ TAVRIN_ANDROID_CERT_SHA256: PRINT + ':00' }],
    [{ TAVRIN_APPLE_TEAM_ID: 'TEAM' }],
    [{ TAVRIN_APPLE_TEAM_ID: 'AB12CD34EF"}' }],
  ])('refuses a setting that is not a fingerprint or team id (%j)', (env) => {
    expect(() => linkSettings(env)).toThrow()
  })
})

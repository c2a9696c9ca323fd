/*
 * Checks which addresses screenOfLink turns into a screen url, and that followAppLinks opens that
 * screen on the screen stack. The first suite needs nothing but the address. The second starts
 * from a reset stack with a memory platform in use and the index screen open, then feeds a link
 * either as the launch link or through the registered handlers.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { usePlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { reLaunch, top, stack, resetStack } from './stack'
import { screenOfLink, followAppLinks } from './appLinks'

const WEB = 'https://shop.example.com/web/H5/'

describe('links into the app', () => {
  it.each([
    [`${WEB}#/pages/log/log?inviteCode=AB12CD&organId=1`, 'pages/log/log?inviteCode=AB12CD&organId=1'],
    [`${WEB}#/pages/my/set/set`, 'pages/my/set/set'],
    [`${WEB}`, 'pages/index/index'],
    ['https://shop.example.com/web/H5#/pages/group/group', 'pages/group/group'],
    [`${WEB}#/pages/routeWeb/tbWeb?code=0&msg=ok`, undefined],
    [`${WEB}#/pages/no/such`, undefined],
    ['https://shop.example.com/api/user/Login', undefined],
    ['https://shop.example.com/web/H5evil/#/pages/my/my', undefined],
    ['tbopen12345678://back', undefined],
    ['not a link', undefined],
  ])('%s opens %s', (link, screen) => {
    expect(screenOfLink(link)).toBe(screen)
  })
})

describe('following the links the phone hands over', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    resetStack()
    p = createMemoryPlatform()
    usePlatform(p)
    reLaunch('pages/index/index')
  })

  it('opens the screen of the address the app was started with', async () => {
    p.launch.value = `${WEB}#/pages/log/log?inviteCode=AB12CD&organId=1`
    followAppLinks()
    // The launch link is opened in a then callback on the promise of launchLink, so microtasks
    // have to run before the stack can be read.
    await Promise.resolve()
    await Promise.resolve()
    expect(top()!.route).toBe('/pages/log/log')
    expect(top()!.query).toEqual({ inviteCode: 'AB12CD', organId: '1' })
  })

  it('opens linked screens while running and leaves the authorization landing to the bridge', () => {
    followAppLinks()
    // The handler opens the screen synchronously, so the stack can be read right after without
    // awaiting.
    p.linkHandlers.forEach((h) => h(`${WEB}#/pages/routeWeb/tbWeb?code=0`))
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/index/index'])
    p.linkHandlers.forEach((h) => h(`${WEB}#/pages/my/set/set`))
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/my/set/set'])
  })
})

// The web build and the committed phone projects tell the update check the same version.
import { describe, it, expect } from 'vitest'
import gradle from '../../android/app/build.gradle?raw'
import pbxproj from '../../ios/App/App.xcodeproj/project.pbxproj?raw'
import { settings } from '../settings'
import { decideUpdate } from '../core/update/update'

/**
 * With the m flag, ^ and $ make the pattern match one whole line of the gradle file. If nothing
 * matches, Number(undefined) gives NaN, which equals no version code, so a reformatted line fails
 * the test.
 */
const gradleCode = Number(/^\s*versionCode (\d+)\s*$/m.exec(gradle)?.[1])
const gradleName = /^\s*versionName "([^"]*)"\s*$/m.exec(gradle)?.[1]
const iosCodes = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = (\d+);/g)].map((m) => Number(m[1]))
const iosNames = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])

describe('the installed version', () => {
  it('is the same on Android, iOS and in the web build', () => {
    expect(gradleName).toBe(settings.versionName)
    // settings.versionCode is computed from the version in package.json, so a bump there fails
    // here until the gradle number is changed along with it.
    expect(gradleCode).toBe(settings.versionCode)
    // toEqual also fixes the length: the Xcode project must set the version exactly twice, both
    // times alike.
    expect(iosNames).toEqual([settings.versionName, settings.versionName])
    expect(iosCodes).toEqual([settings.versionCode, settings.versionCode])
  })

  it.each(['android', 'ios'])('is current for the update check when the operator publishes it (%s)', (os) => {
    const config = {
      version: settings.versionName,
      isupdate: 'solicit',
      apkUrl: 'https://files.example.com/tavrin.apk',
    }
    expect(decideUpdate(gradleCode, config, os)).toBe('none')
    // Raises the last run of digits by two and pads it to its old width: a version ending in ".09"
    // becomes ".11", one ending in ".3" becomes ".5".
    const next = settings.versionName.replace(/\d+$/, (d) => String(Number(d) + 2).padStart(d.length, '0'))
    expect(decideUpdate(gradleCode, { ...config, version: next }, os)).toMatchObject({
      versionName: next,
      updateType: 'solicit',
    })
  })

  it('registers the tbopen entry with the identifier of the web build', () => {
    expect(/findProperty\('tavrinTbopenId'\) \?: '(\d{8})'/.exec(gradle)?.[1]).toBe(settings.tbopenId)
  })
})

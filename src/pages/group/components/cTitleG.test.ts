/*
 * Mounts the title line with different counts and compares its text with all whitespace removed: a
 * count that was not sent leaves its place empty, while a sent 0, or a guest, shows as 0.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import cTitleG from './cTitleG.vue'

describe('the team title line', () => {
  it.each([
    ['a group that has answered', { total: 41, num: 35 }, false, '全部成员41人,有效35人'],
    ['a group that answered none', { total: 0, num: 0 }, false, '全部成员0人,有效0人'],
    // its page failed: no figure it did not send
    ['a group that has not answered', {}, false, '全部成员,有效'],
    ['a visitor, who has no team', {}, true, '全部成员0人,有效0人'],
  ])('for %s reads %j', (_n, numDate, guest, line) => {
    const w = mount(cTitleG, { props: { styleUp: 0, numDate, valid: 0, guest } })
    expect(w.find('.cTitleG__line').text().replace(/\s+/g, '')).toBe(line)
  })
})

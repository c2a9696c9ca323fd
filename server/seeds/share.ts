// Demo data of sharing and customer service: the demo user's effective invitees with their rewards,
// the help topics by category and the customer-service accounts.
import type { DB } from '../repo/db.ts'
import { shareRepo } from '../repo/share.ts'
import { usersRepo } from '../repo/users.ts'
import { DEMO_ACCOUNT, INVITE_REWARD_CENTS, ORGAN_ID, SEED_INVITEES } from './constants.ts'

/**
 * Nicknames are taken by i % 14 and get the two-digit invitee number appended, so a repeated name
 * still differs: invitee 1 is 晓峰01 and invitee 15 is 晓峰15.
 */
const NAMES = [
  '阿宁',
  '晓峰',
  '可乐',
  '米粒',
  '大橙',
  '小鹿',
  '豆豆',
  '阿飞',
  '七七',
  '果果',
  '南风',
  '麦子',
  '星星',
  '阿凯',
]

/**
 * Help categories in display data form. Array positions are stored as the order numbers of
 * categories and of topics, so moving an entry changes its number. The icon is only the middle of
 * a file name: "start" becomes service/icon-start.png. The html is handed on as written, so its
 * tags must be balanced here.
 */
export const SERVICE_TYPES: Array<{ name: string; icon: string; topics: Array<[title: string, html: string]> }> = [
  {
    name: '新手入门',
    icon: 'start',
    topics: [
      [
        'Tavrin是什么？',
        '<p>Tavrin是一个购物省钱助手：领取淘宝、天猫、拼多多的隐藏优惠券，通过Tavrin下单还能获得<strong>返利</strong>。</p><p>返利在订单结算后进入余额，可提现到支付宝。</p>',
      ],
      [
        '如何通过Tavrin下单？',
        '<ol><li>在淘宝或拼多多复制商品链接；</li><li>回到Tavrin，App会自动识别商品；</li><li>点“查看商品”，领券后跳转下单。</li></ol><p>也可以在首页搜索框直接搜索商品名称。</p>',
      ],
      [
        '为什么要授权淘宝？',
        '<p>授权后，您在淘宝的下单记录才能和Tavrin账号关联，返利才能正确到账。授权只读取订单归属，不会读取您的聊天与支付信息。</p>',
      ],
    ],
  },
  {
    name: '优惠券',
    icon: 'coupon',
    topics: [
      ['优惠券在哪里领取？', '<p>商品详情页的“立即领券”按钮会自动带上优惠券，跳转到淘宝后在下单页即可看到抵扣。</p>'],
      [
        '优惠券领取后无法使用？',
        '<p>请确认：</p><ul><li>优惠券是否已过期或被领完；</li><li>下单数量与规格是否满足使用门槛；</li><li>是否使用了同一账号领券与下单。</li></ul>',
      ],
      ['为什么有的商品没有优惠券？', '<p>部分商品商家未设置优惠券，但通过Tavrin下单依然可以获得返利。</p>'],
    ],
  },
  {
    name: '返利规则',
    icon: 'rebate',
    topics: [
      [
        '返利是怎么计算的？',
        '<p>返利来自商家支付的推广佣金，按比例返还给您。商品卡片上的“返”金额即为预估返利，以订单结算时的实际金额为准。</p>',
      ],
      ['返利什么时候到账？', '<p>订单确认收货后进入结算，一般在<strong>次月25日</strong>前结算到余额。</p>'],
      ['为什么返利金额变少了？', '<p>发生退款、部分退货或商家调整佣金时，返利会按实际成交金额重新计算。</p>'],
      ['哪些订单没有返利？', '<p>未通过Tavrin跳转下单、使用了其他推广链接、或下单后取消的订单，都不会产生返利。</p>'],
    ],
  },
  {
    name: '订单问题',
    icon: 'order',
    topics: [
      ['下单后多久能看到订单？', '<p>付款后一般5到30分钟内同步到“订单”页；高峰期可能稍有延迟。</p>'],
      [
        '订单显示“已失效”是什么意思？',
        '<p>订单被取消、全额退款或被判定为异常交易时会显示为失效，失效订单没有返利。</p>',
      ],
      [
        '找不到我的订单怎么办？',
        '<p>请确认下单前已完成淘宝授权，且下单账号与授权账号一致。若仍找不到，请联系客服并提供订单号。</p>',
      ],
    ],
  },
  {
    name: '提现相关',
    icon: 'cash',
    topics: [
      ['如何提现到支付宝？', '<p>在“我的”页点击“提现”，绑定支付宝账号并通过短信验证后即可提交申请。</p>'],
      ['提现多久到账？', '<p>提现申请审核通过后，一般1到3个工作日到账。</p>'],
      ['提现有最低金额吗？', '<p>有。单次提现的最低与最高金额以提现页显示为准。</p>'],
    ],
  },
  {
    name: '邀请好友',
    icon: 'team',
    topics: [
      [
        '如何邀请好友？',
        '<p>打开“分享”页，把您的邀请二维码保存并发给好友；好友扫码后填写手机号即可注册，邀请码会自动填好。</p>',
      ],
      ['什么是有效用户？', '<p>您邀请的新用户在Tavrin任意消费3笔并结算后，即成为您的有效用户，您可获得15元奖励。</p>'],
      ['A组和B组有什么区别？', '<p>A组是您直接邀请的成员，B组是A组成员邀请的成员。</p>'],
      ['如何升级为高级会员？', '<p>邀请15位有效用户即可升级为高级会员，享受更高返利与团队奖励。</p>'],
    ],
  },
  {
    name: '账号安全',
    icon: 'account',
    topics: [
      ['忘记密码怎么办？', '<p>在登录页点击“忘记密码？”，通过短信验证码即可重设密码。</p>'],
      ['如何更换绑定手机号？', '<p>在“设置”中选择“修改手机号”，验证新号码后即可更换。更换后需要重新登录。</p>'],
    ],
  },
  {
    name: '授权说明',
    icon: 'auth',
    topics: [
      ['淘宝授权失败怎么办？', '<p>请确认手机已安装淘宝并已登录；若提示失败，可在“设置”中重新授权。</p>'],
      ['拼多多需要授权吗？', '<p>首次购买拼多多商品时需要授权一次，授权后订单即可自动关联。</p>'],
    ],
  },
  {
    name: '其他问题',
    icon: 'other',
    topics: [
      ['如何联系客服？', '<p>点击页面底部的“咨询客服”，添加专属客服微信即可咨询。</p>'],
      ['如何注销账号？', '<p>请联系客服办理。注销后账号内的余额与返利记录将无法找回。</p>'],
    ],
  },
]

export const SERVICE_WECHATS: Array<{ name: string; wechat: string }> = [
  { name: 'Tavrin客服小美', wechat: 'tavrin_kf01' },
  { name: 'Tavrin客服阿杰', wechat: 'tavrin_kf02' },
]

/** Adds the area's data; the demo account gets the invitees. */
export function seedShare(db: DB, now: number): void {
  const organId = ORGAN_ID
  const users = usersRepo(db)
  const share = shareRepo(db)
  // The invitees need a parent id, so the demo account must be in the database before this runs;
  // without it the seeding stops before anything of this part is written.
  const inviter = users.byTel(organId, DEMO_ACCOUNT.tel)
  if (!inviter) throw new Error('seed the demo account first')
  const day = 86400
  // One transaction for the whole part: an exception halfway leaves no invitees without their help
  // topics.
  db.transaction(() => {
    // Starts at 1, which is the newest invitee; higher numbers joined earlier.
    for (let i = 1; i <= SEED_INVITEES; i++) {
      // Two digits complete the nine fixed ones to an 11-digit mobile number, for example
      // 17766000001. More than 99 invitees would give 12 digits.
      const n = String(i).padStart(2, '0')
      // No password hash is stored for these accounts. The joining time steps back three days per
      // invitee plus 611 seconds each, so the clock times differ too: invitee 1 joined 1 day and
      // 611 seconds ago, invitee 2 joined 4 days and 1222 seconds ago.
      users.create({
        organ_id: organId,
        tel: `177660000${n}`,
        password_hash: null,
        nick_name: NAMES[i % NAMES.length] + n,
        invite_code: `TSH0${n}`,
        parent_id: inviter.id,
        province: '440000',
        city: '440300',
        county: '440305',
        address: '广东省-深圳市-南山区',
        // about three days apart, the newest a day ago
        created_at: now - (i * 3 - 2) * day - i * 611,
        is_effective: 1,
      })
    }
    // Comes after the loop because the rewards are for the invitees it has just created as
    // effective.
    share.bookMissingRewards(organId, INVITE_REWARD_CENTS, 0)

    SERVICE_TYPES.forEach((t, i) => {
      // The returned id ties the topics to their category, so the category is added first. Topic
      // numbers start again from 0 in each category.
      const typeId = share.addServiceType(organId, t.name, `service/icon-${t.icon}.png`, i)
      t.topics.forEach(([title, html], j) => share.addServiceTopic(organId, typeId, title, html, j))
    })
    SERVICE_WECHATS.forEach((w, i) =>
      share.addWechat(organId, w.name, w.wechat, `weixin://contacts/profile/${w.wechat}`, i),
    )
  })()
}

-- Demo backend store. Money is kept in cents, times as Unix seconds.
-- Every table that holds an operator's data carries organ_id.

CREATE TABLE IF NOT EXISTS organs (
  id                  INTEGER PRIMARY KEY,
  name                TEXT    NOT NULL,
  default_invite_code TEXT    NOT NULL,
  logo                TEXT    NOT NULL,          -- file-server name of the operator logo
  version             TEXT    NOT NULL,
  isupdate            TEXT    NOT NULL DEFAULT '',
  apk_file            TEXT    NOT NULL DEFAULT '', -- file-server name of the full package
  apk_file_r          TEXT    NOT NULL DEFAULT '', -- file-server name of the silent-update package
  cash_max_cents      INTEGER NOT NULL,
  cash_min_cents      INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS organ_agreements (
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  type     INTEGER NOT NULL,
  content  TEXT    NOT NULL,
  PRIMARY KEY (organ_id, type)
);

CREATE TABLE IF NOT EXISTS users (
  id               INTEGER PRIMARY KEY,
  organ_id         INTEGER NOT NULL REFERENCES organs(id),
  tel              TEXT    NOT NULL,
  password_hash    TEXT,                          -- NULL: no password set, log-in by SMS code only
  nick_name        TEXT    NOT NULL,
  avatar           TEXT    NOT NULL DEFAULT '',
  invite_code      TEXT    NOT NULL,
  parent_id        INTEGER REFERENCES users(id),
  is_root          INTEGER NOT NULL DEFAULT 0,
  agent_level_name TEXT    NOT NULL DEFAULT '普通用户',
  is_tb            INTEGER NOT NULL DEFAULT 0,
  is_pdd           INTEGER NOT NULL DEFAULT 0,
  is_effective     INTEGER NOT NULL DEFAULT 0,    -- has a settled order: counts as a valid member
  balance_cents    INTEGER NOT NULL DEFAULT 0,
  alpay_name       TEXT    NOT NULL DEFAULT '',
  alpay_account    TEXT    NOT NULL DEFAULT '',
  address          TEXT    NOT NULL DEFAULT '',
  province         TEXT    NOT NULL DEFAULT '',
  city             TEXT    NOT NULL DEFAULT '',
  county           TEXT    NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL,
  last_login_at    INTEGER,
  UNIQUE (organ_id, tel),
  UNIQUE (organ_id, invite_code)
);
CREATE INDEX IF NOT EXISTS users_parent ON users (parent_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT    PRIMARY KEY,                 -- sha256 of the token; the token itself is never stored
  organ_id   INTEGER NOT NULL REFERENCES organs(id),
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id         INTEGER PRIMARY KEY,
  organ_id   INTEGER NOT NULL REFERENCES organs(id),
  tel        TEXT    NOT NULL,
  type       TEXT    NOT NULL,
  salt       TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0           -- 1 once consumed or voided
);
CREATE INDEX IF NOT EXISTS sms_codes_key ON sms_codes (organ_id, tel, type, created_at);

-- A number whose code was checked, allowed one follow-up step (password reset, withdrawal...).
CREATE TABLE IF NOT EXISTS sms_verified (
  organ_id   INTEGER NOT NULL REFERENCES organs(id),
  tel        TEXT    NOT NULL,
  type       TEXT    NOT NULL,
  expires_at INTEGER NOT NULL,
  -- who proved the number: the follow-up step must come from the same client
  client     TEXT    NOT NULL DEFAULT '',
  PRIMARY KEY (organ_id, tel, type)
);

-- Credited earnings; the basis of today's and accumulated earnings.
CREATE TABLE IF NOT EXISTS incomes (
  id          INTEGER PRIMARY KEY,
  organ_id    INTEGER NOT NULL REFERENCES organs(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  type        INTEGER NOT NULL,
  money_cents INTEGER NOT NULL,
  note        TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS incomes_user ON incomes (user_id, created_at);

CREATE TABLE IF NOT EXISTS goods_classes (
  id         INTEGER PRIMARY KEY,
  organ_id   INTEGER NOT NULL REFERENCES organs(id),
  cid        INTEGER NOT NULL,
  parent_cid INTEGER NOT NULL DEFAULT 0,          -- 0: a top category
  name       TEXT    NOT NULL,
  description TEXT   NOT NULL DEFAULT '',
  icon       TEXT    NOT NULL DEFAULT '',         -- file-server name
  sort       INTEGER NOT NULL DEFAULT 0,
  UNIQUE (organ_id, cid)
);

CREATE TABLE IF NOT EXISTS goods (
  id               INTEGER PRIMARY KEY,
  organ_id         INTEGER NOT NULL REFERENCES organs(id),
  plat             INTEGER NOT NULL,              -- 1 Taobao, 2 Pinduoduo
  goods_id         TEXT    NOT NULL,              -- the platform's item id
  goods_sign       TEXT,                          -- Pinduoduo only
  search_id        TEXT,                          -- Pinduoduo only
  cid              INTEGER NOT NULL DEFAULT 0,    -- top category (Taobao goods)
  pdd_cat          INTEGER NOT NULL DEFAULT 0,    -- Pinduoduo category
  title            TEXT    NOT NULL,
  shop_name        TEXT    NOT NULL,
  shop_type        INTEGER NOT NULL DEFAULT 0,    -- 1 Tmall, 0 Taobao
  pic              TEXT    NOT NULL,              -- file-server name of the main picture
  original_cents   INTEGER NOT NULL,
  coupon_cents     INTEGER NOT NULL,
  actual_cents     INTEGER NOT NULL,
  commission_rate  INTEGER NOT NULL,              -- hundredths of a percent: 1250 = 12.50 %
  commission_cents INTEGER NOT NULL,
  month_sales      INTEGER NOT NULL,
  two_hours_sales  INTEGER NOT NULL,
  tpwd             TEXT,                          -- Taobao password of the share text
  short_code       TEXT,                          -- code of the m.tb.cn short link
  high_rank        INTEGER,                       -- place in the operator's selection, NULL: not selected
  op_rank          INTEGER,                       -- place in the free strip, NULL: not there
  coupon_end       INTEGER,                       -- when the coupon ends (Unix seconds), NULL: no end known
  CHECK (actual_cents = original_cents - coupon_cents),
  UNIQUE (organ_id, plat, goods_id)
);
CREATE INDEX IF NOT EXISTS goods_cid ON goods (organ_id, plat, cid);
CREATE UNIQUE INDEX IF NOT EXISTS goods_tpwd ON goods (organ_id, tpwd);
CREATE UNIQUE INDEX IF NOT EXISTS goods_short ON goods (organ_id, short_code);
CREATE UNIQUE INDEX IF NOT EXISTS goods_sign ON goods (organ_id, goods_sign);

CREATE TABLE IF NOT EXISTS images (
  id       INTEGER PRIMARY KEY,
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  type     INTEGER NOT NULL,                      -- 1 home banner, 2 film
  path     TEXT    NOT NULL,                      -- file-server name
  title    TEXT    NOT NULL DEFAULT '',
  hot      INTEGER NOT NULL DEFAULT 0,
  url      TEXT    NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS applications (
  id       INTEGER PRIMARY KEY,
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  img      TEXT    NOT NULL,                      -- file-server name
  title    TEXT    NOT NULL,
  url      TEXT    NOT NULL,
  type_id  INTEGER,                               -- NULL: the record has no typeId
  sort     INTEGER NOT NULL DEFAULT 0
);

-- money: what each credited income came from, and withdrawals to Alipay
CREATE TABLE IF NOT EXISTS income_details (
  income_id    INTEGER PRIMARY KEY REFERENCES incomes(id),
  profi_type   TEXT    NOT NULL,                  -- how it was obtained: 自购, 直属分佣, 团队分佣, 邀请奖励
  goods_name   TEXT    NOT NULL DEFAULT '',
  from_user_id INTEGER REFERENCES users(id),      -- whose order (or registration) it comes from
  order_sn     TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS withdrawals (
  id           INTEGER PRIMARY KEY,
  organ_id     INTEGER NOT NULL REFERENCES organs(id),
  user_id      INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  pay_no       TEXT    NOT NULL,                  -- the Alipay account paid to
  pay_name     TEXT    NOT NULL,
  status       INTEGER NOT NULL,                  -- 1 paid out, 2 failed (the amount went back to the balance)
  created_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (user_id, created_at);

-- Hardening: counters of attempts (wrong passwords, codes sent, wrong codes), keyed by a valid mobile
-- number or a client address. A counter ends at reset_at; ended ones are purged.
CREATE TABLE IF NOT EXISTS limit_counters (
  key      TEXT    PRIMARY KEY,
  count    INTEGER NOT NULL,
  reset_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_counters_reset ON limit_counters (reset_at);

-- team and orders
-- Rebate orders of a buyer; each carries the shares of the buyer and of the two members above.
CREATE TABLE IF NOT EXISTS rebate_orders (
  id             INTEGER PRIMARY KEY,
  organ_id       INTEGER NOT NULL REFERENCES organs(id),
  user_id        INTEGER NOT NULL REFERENCES users(id),  -- the buyer
  order_no       TEXT    NOT NULL,
  icon           TEXT    NOT NULL,                       -- file-server name of the platform icon
  cinema_name    TEXT    NOT NULL,                       -- goods title, or the cinema / partner name
  shop_name      TEXT    NOT NULL,
  img            TEXT    NOT NULL DEFAULT '',            -- file-server name of the goods picture; '' none
  amount_cents   INTEGER NOT NULL,
  status         INTEGER NOT NULL CHECK (status IN (5, 15, -5)),  -- 5 paid, 15 settled, -5 invalid
  self_cents     INTEGER NOT NULL,                       -- the buyer's rebate
  direct_cents   INTEGER NOT NULL,                       -- the share of the buyer's inviter
  indirect_cents INTEGER NOT NULL,                       -- the share of the inviter's inviter
  created_at     INTEGER NOT NULL,
  end_at         INTEGER,                                -- settlement time; NULL: not settled
  invalid_reason TEXT    NOT NULL DEFAULT '',            -- why an invalid order failed; '' none given
  UNIQUE (organ_id, order_no)
);
CREATE INDEX IF NOT EXISTS rebate_orders_user ON rebate_orders (user_id, created_at);

-- Orders the platforms reported that no user was matched to. A user claims one by its number when the
-- buyer is an account the user authorized; the claim copies it into rebate_orders.
CREATE TABLE IF NOT EXISTS unmatched_orders (
  id             INTEGER PRIMARY KEY,
  organ_id       INTEGER NOT NULL REFERENCES organs(id),
  plat           INTEGER NOT NULL CHECK (plat IN (1, 2)),  -- 1 Taobao / Tmall, 2 Pinduoduo
  order_no       TEXT    NOT NULL,
  buyer          TEXT    NOT NULL,                       -- the buyer's account on that platform
  icon           TEXT    NOT NULL,
  cinema_name    TEXT    NOT NULL,
  shop_name      TEXT    NOT NULL,
  img            TEXT    NOT NULL DEFAULT '',
  amount_cents   INTEGER NOT NULL,
  status         INTEGER NOT NULL CHECK (status IN (5, 15, -5)),
  self_cents     INTEGER NOT NULL,
  direct_cents   INTEGER NOT NULL,
  indirect_cents INTEGER NOT NULL,
  created_at     INTEGER NOT NULL,                       -- when it was placed
  end_at         INTEGER,
  invalid_reason TEXT    NOT NULL DEFAULT '',
  claimed_by     INTEGER REFERENCES users(id),           -- NULL: nobody has claimed it
  claimed_at     INTEGER,
  UNIQUE (organ_id, order_no)
);

-- goods: shop records, goods pictures, Pinduoduo categories, the free-order area, platform authorizations
CREATE TABLE IF NOT EXISTS shops (
  id       INTEGER PRIMARY KEY,
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  plat     INTEGER NOT NULL,                      -- 1 Taobao, 2 Pinduoduo
  name     TEXT    NOT NULL,
  kind     INTEGER NOT NULL DEFAULT 0,            -- 0 Taobao shop, 1 Tmall, 2 Pinduoduo
  logo     TEXT    NOT NULL,                      -- file-server name
  note     TEXT    NOT NULL DEFAULT '',           -- the line beside "商品详情"
  UNIQUE (organ_id, plat, name)
);

CREATE TABLE IF NOT EXISTS goods_pictures (
  id        INTEGER PRIMARY KEY,
  goods_row INTEGER NOT NULL REFERENCES goods(id),
  role      INTEGER NOT NULL,                     -- 1 carousel, 2 detail picture
  sort      INTEGER NOT NULL,
  pic       TEXT    NOT NULL                      -- file-server name
);
CREATE INDEX IF NOT EXISTS goods_pictures_of ON goods_pictures (goods_row, role, sort);

CREATE TABLE IF NOT EXISTS pdd_categories (
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  cat_id   INTEGER NOT NULL,                      -- 0: every Pinduoduo goods item
  cat_name TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (organ_id, cat_id)
);

CREATE TABLE IF NOT EXISTS free_classes (
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  cid      INTEGER NOT NULL,
  name     TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (organ_id, cid)
);

CREATE TABLE IF NOT EXISTS free_goods (
  organ_id  INTEGER NOT NULL REFERENCES organs(id),
  cid       INTEGER NOT NULL,
  goods_row INTEGER NOT NULL REFERENCES goods(id),
  sort      INTEGER NOT NULL,
  PRIMARY KEY (organ_id, goods_row)
);

CREATE TABLE IF NOT EXISTS free_notices (
  id       INTEGER PRIMARY KEY,
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  text     TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- Taobao accounts of the simulated consent page, and the Tavrin user each one is tied to.
CREATE TABLE IF NOT EXISTS tb_accounts (
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  account  TEXT    NOT NULL,
  user_id  INTEGER REFERENCES users(id),
  PRIMARY KEY (organ_id, account)
);

-- Pinduoduo accounts of the simulated authorization, and the Tavrin user each one is tied to.
CREATE TABLE IF NOT EXISTS pdd_accounts (
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  account  TEXT    NOT NULL,
  user_id  INTEGER REFERENCES users(id),
  PRIMARY KEY (organ_id, account)
);

-- One asking for an authorization address: the ticket in that address binds at most once, within 10 minutes.
CREATE TABLE IF NOT EXISTS auth_asks (
  id          INTEGER PRIMARY KEY,
  organ_id    INTEGER NOT NULL REFERENCES organs(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  plat        INTEGER NOT NULL,                   -- 1 Taobao, 2 Pinduoduo
  ticket_hash TEXT    NOT NULL UNIQUE,
  created_at  INTEGER NOT NULL,
  used        INTEGER NOT NULL DEFAULT 0
);

-- Codes the simulated Taobao consent page hands to the redirect, each for one asking and one account.
CREATE TABLE IF NOT EXISTS tb_auth_codes (
  code_hash  TEXT    PRIMARY KEY,
  ask_id     INTEGER NOT NULL REFERENCES auth_asks(id),
  account    TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0
);

-- sharing and customer service
-- The reward an inviter earned for an invitee who became effective.
CREATE TABLE IF NOT EXISTS invite_rewards (
  organ_id    INTEGER NOT NULL REFERENCES organs(id),
  inviter_id  INTEGER NOT NULL REFERENCES users(id),
  invitee_id  INTEGER NOT NULL UNIQUE REFERENCES users(id),
  money_cents INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invite_rewards_inviter ON invite_rewards (inviter_id);

CREATE TABLE IF NOT EXISTS service_types (
  id       INTEGER PRIMARY KEY,
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  name     TEXT    NOT NULL,
  cover    TEXT    NOT NULL,                      -- file-server name of the icon
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS service_topics (
  id       INTEGER PRIMARY KEY,
  organ_id INTEGER NOT NULL REFERENCES organs(id),
  type_id  INTEGER NOT NULL REFERENCES service_types(id),
  title    TEXT    NOT NULL,
  content  TEXT    NOT NULL,                      -- HTML
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS service_topics_type ON service_topics (type_id);

CREATE TABLE IF NOT EXISTS service_wechats (
  id          INTEGER PRIMARY KEY,
  organ_id    INTEGER NOT NULL REFERENCES organs(id),
  wechat_name TEXT    NOT NULL,
  wechat      TEXT    NOT NULL,
  qr_text     TEXT    NOT NULL,                   -- what the account's QR code carries
  sort        INTEGER NOT NULL DEFAULT 0
);

-- Every change of a user's mobile number ('tel') and every binding of an Alipay account ('alipay'), kept
-- two days: a payout to an account bound near any change of these waits (a stolen session must not take
-- the money by changing the number once more after binding).
CREATE TABLE IF NOT EXISTS account_change_log (
  id      INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind    TEXT    NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS account_change_log_user ON account_change_log (user_id, at);

-- goods lists: an index for every order a list pages by, so a page is a short index walk; ties go by
-- id in the same direction, so one index serves both directions
CREATE INDEX IF NOT EXISTS goods_high ON goods (organ_id, high_rank, id) WHERE high_rank IS NOT NULL;
CREATE INDEX IF NOT EXISTS goods_op ON goods (organ_id, op_rank, id) WHERE op_rank IS NOT NULL;
CREATE INDEX IF NOT EXISTS goods_cid_rate ON goods (organ_id, plat, cid, commission_rate, id);
CREATE INDEX IF NOT EXISTS goods_cid_sales ON goods (organ_id, plat, cid, month_sales, id);
CREATE INDEX IF NOT EXISTS goods_cid_2h ON goods (organ_id, plat, cid, two_hours_sales, id);
CREATE INDEX IF NOT EXISTS goods_cid_price ON goods (organ_id, plat, cid, actual_cents, id);
CREATE INDEX IF NOT EXISTS goods_plat_mix ON goods (organ_id, plat, (month_sales * commission_rate), id);
CREATE INDEX IF NOT EXISTS goods_plat_rate ON goods (organ_id, plat, commission_rate, id);
CREATE INDEX IF NOT EXISTS goods_plat_sales ON goods (organ_id, plat, month_sales, id);
CREATE INDEX IF NOT EXISTS goods_plat_price ON goods (organ_id, plat, actual_cents, id);
CREATE INDEX IF NOT EXISTS goods_cat_mix ON goods (organ_id, plat, pdd_cat, (month_sales * commission_rate), id);
CREATE INDEX IF NOT EXISTS goods_cat_rate ON goods (organ_id, plat, pdd_cat, commission_rate, id);
CREATE INDEX IF NOT EXISTS goods_cat_sales ON goods (organ_id, plat, pdd_cat, month_sales, id);
CREATE INDEX IF NOT EXISTS goods_cat_price ON goods (organ_id, plat, pdd_cat, actual_cents, id);
CREATE INDEX IF NOT EXISTS free_goods_page ON free_goods (organ_id, cid, sort, goods_row);

-- Keyword search over titles. Words of three characters or more go to a trigram index; shorter ones
-- (common in Chinese: 女, 裙子) to an index of every one- and two-character gram of a title. Both hold
-- only rowids, each a goods id within its tenant and platform's range (search_scope in repo/search.ts),
-- so a match count for one platform is a walk of the index alone. Kept by the triggers below.
CREATE VIRTUAL TABLE IF NOT EXISTS goods_fts USING fts5(title, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE IF NOT EXISTS goods_grams USING fts5(grams, tokenize = 'unicode61 remove_diacritics 0', content = '', contentless_delete = 1);
-- changes whenever the goods of a list may have changed: cached figures of the lists compare it
CREATE TABLE IF NOT EXISTS goods_version (id INTEGER PRIMARY KEY CHECK (id = 1), v INTEGER NOT NULL);
INSERT OR IGNORE INTO goods_version (id, v) VALUES (1, 0);

CREATE TRIGGER IF NOT EXISTS goods_search_add AFTER INSERT ON goods BEGIN
  INSERT INTO goods_fts (rowid, title) VALUES ((new.organ_id * 4 + new.plat) * 4294967296 + new.id, new.title);
  INSERT INTO goods_grams (rowid, grams) VALUES ((new.organ_id * 4 + new.plat) * 4294967296 + new.id, tav_grams(new.title));
  UPDATE goods_version SET v = v + 1 WHERE id = 1;
END;
CREATE TRIGGER IF NOT EXISTS goods_search_drop AFTER DELETE ON goods BEGIN
  DELETE FROM goods_fts WHERE rowid = (old.organ_id * 4 + old.plat) * 4294967296 + old.id;
  DELETE FROM goods_grams WHERE rowid = (old.organ_id * 4 + old.plat) * 4294967296 + old.id;
  UPDATE goods_version SET v = v + 1 WHERE id = 1;
END;
CREATE TRIGGER IF NOT EXISTS goods_search_edit AFTER UPDATE OF organ_id, plat, title ON goods BEGIN
  DELETE FROM goods_fts WHERE rowid = (old.organ_id * 4 + old.plat) * 4294967296 + old.id;
  DELETE FROM goods_grams WHERE rowid = (old.organ_id * 4 + old.plat) * 4294967296 + old.id;
  INSERT INTO goods_fts (rowid, title) VALUES ((new.organ_id * 4 + new.plat) * 4294967296 + new.id, new.title);
  INSERT INTO goods_grams (rowid, grams) VALUES ((new.organ_id * 4 + new.plat) * 4294967296 + new.id, tav_grams(new.title));
  UPDATE goods_version SET v = v + 1 WHERE id = 1;
END;
CREATE TRIGGER IF NOT EXISTS goods_lists_edit AFTER UPDATE OF cid, pdd_cat, high_rank, op_rank, month_sales, commission_rate, two_hours_sales, actual_cents ON goods BEGIN
  UPDATE goods_version SET v = v + 1 WHERE id = 1;
END;

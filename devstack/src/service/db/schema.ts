// The service's tables. Addresses are stored in lower case; times are ms
// since the epoch. Secrets never appear here in the clear: tokens as SHA-256
// digests, passwords as salted scrypt hashes.
export const SCHEMA_VERSION = '2';

/**
 * createFresh runs this once on an empty file; with no IF NOT EXISTS, a second run fails at the
 * first table. Any change here needs a new SCHEMA_VERSION: openExisting compares only the stored
 * version, so a file with the old tables would otherwise still be accepted. The REFERENCES clauses
 * are enforced because `tune` turns foreign_keys on for each connection. Wei amounts are TEXT
 * because they outgrow SQLite's signed 64-bit integers: 10 MATIC is 10^19 wei, above the limit of
 * about 9.22 * 10^18. The primary and unique keys also carry the "only once" rules, since the
 * INSERT OR IGNORE queries read a conflict as "already there".
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  hue INTEGER NOT NULL,
  mark TEXT NOT NULL,
  has_cover INTEGER NOT NULL,
  verified INTEGER NOT NULL,
  link_website TEXT NOT NULL,
  link_x TEXT NOT NULL,
  link_instagram TEXT NOT NULL,
  link_telegram TEXT NOT NULL,
  reward_min REAL NOT NULL,
  reward_max REAL NOT NULL,
  cashback_as_text INTEGER NOT NULL
);

CREATE TABLE cashback_tokens (id INTEGER PRIMARY KEY, symbol TEXT NOT NULL, price_rate REAL NOT NULL);

CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  symbol TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('trending', 'top', 'new')),
  rank INTEGER NOT NULL,
  hue INTEGER NOT NULL,
  motif TEXT NOT NULL,
  min_price REAL NOT NULL,
  max_price REAL NOT NULL,
  min_cashback REAL NOT NULL,
  max_cashback REAL NOT NULL,
  visits INTEGER NOT NULL,
  cashback_token_id INTEGER NOT NULL REFERENCES cashback_tokens(id),
  numbers_as_text INTEGER NOT NULL,
  contract_address TEXT NOT NULL UNIQUE
);

CREATE TABLE certificates (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  token_id INTEGER NOT NULL,
  price_usd REAL NOT NULL,
  cashback REAL NOT NULL,
  detail TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('unclaimed', 'claiming', 'claimed')),
  claimed_by TEXT,
  claim_tx TEXT,
  claimed_at INTEGER,
  UNIQUE (collection_id, token_id)
);

CREATE TABLE users (
  address TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  sirname TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  avatar_file TEXT
);

-- MATIC owed to new addresses by the faucet; tx_hash is set once it is sent.
CREATE TABLE drips (
  address TEXT PRIMARY KEY,
  wei TEXT NOT NULL,
  requested_at INTEGER NOT NULL,
  tx_hash TEXT,
  sent_at INTEGER
);
CREATE INDEX drips_owed ON drips (requested_at) WHERE tx_hash IS NULL;
CREATE INDEX drips_sent ON drips (sent_at) WHERE sent_at IS NOT NULL;

CREATE TABLE nonces (nonce TEXT PRIMARY KEY, expires_at INTEGER NOT NULL, used_at INTEGER);
CREATE TABLE fixed_nonce_messages (message_hash TEXT PRIMARY KEY, used_at INTEGER NOT NULL);
CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, address TEXT NOT NULL, expires_at INTEGER NOT NULL);

CREATE TABLE likes (
  address TEXT NOT NULL,
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (address, collection_id)
);

CREATE TABLE notification_templates (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('general', 'nft')),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  priority TEXT NOT NULL,
  readed INTEGER NOT NULL,
  age_minutes INTEGER NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('general', 'nft')),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  priority TEXT NOT NULL,
  readed INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_by_address ON notifications (address, type, created_at);

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  placement TEXT NOT NULL CHECK (placement IN ('app_home_banners', 'app_buy')),
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  url_path TEXT NOT NULL,
  hue INTEGER NOT NULL,
  motif TEXT NOT NULL
);

CREATE TABLE menu_items (
  section_rank INTEGER NOT NULL,
  section TEXT NOT NULL,
  item_rank INTEGER NOT NULL,
  label TEXT NOT NULL,
  href_path TEXT NOT NULL,
  PRIMARY KEY (section_rank, item_rank)
);

CREATE TABLE pages (slug TEXT PRIMARY KEY, title TEXT NOT NULL, body TEXT NOT NULL);

CREATE TABLE token_prices (id INTEGER PRIMARY KEY, symbol TEXT NOT NULL, price_rate REAL NOT NULL, change_pct_24h REAL NOT NULL);

CREATE TABLE tx_logs (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  tx_hash TEXT NOT NULL,
  action TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE nft_transfers (
  id INTEGER PRIMARY KEY,
  certificate_id INTEGER NOT NULL REFERENCES certificates(id),
  tx_hash TEXT NOT NULL,
  from_address TEXT NOT NULL,
  to_address TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- One transaction may move several certificates; each is reported once.
  UNIQUE (tx_hash, certificate_id)
);

-- taking: the certificate is on its way back to the issuer; paying: it is
-- back and the seller is owed; paid; returned: the payment failed, so the
-- certificate went back to the seller. A transaction's hash is kept as soon
-- as it is sent, so a buy-back cut off by the chain is finished exactly once.
CREATE TABLE buybacks (
  id INTEGER PRIMARY KEY,
  certificate_id INTEGER NOT NULL REFERENCES certificates(id),
  seller TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('taking', 'paying', 'paid', 'returned')),
  take_back_tx TEXT,
  payment_tx TEXT,
  paid_wei TEXT NOT NULL,
  price_rate REAL NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE brand_applications (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  sirname TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  website TEXT NOT NULL,
  brandname TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

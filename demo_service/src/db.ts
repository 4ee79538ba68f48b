// SQLite storage for everything that changes: customers, codes, tokens, stock, orders.
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing the SQLite library themselves.
 */
export type Db = Database.Database;

/**
 * Each statement has IF NOT EXISTS, so running it at each start leaves existing data alone; for
 * the same reason, a column added here does not reach a table that already exists. Columns ending
 * in _ms hold epoch milliseconds, and flags are 0 or 1. No foreign keys are declared, so deleting
 * an order does not remove its items or steps. The primary key of complaints allows one complaint
 * per order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT UNIQUE,
  email_pending TEXT,
  name TEXT,
  language TEXT NOT NULL DEFAULT 'bn',
  blocked INTEGER NOT NULL DEFAULT 0,
  cod_allowed INTEGER NOT NULL DEFAULT 1,
  deletion_requested_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY,
  target TEXT NOT NULL,
  purpose TEXT NOT NULL,
  customer_id INTEGER,
  code TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS codes_target ON codes(target, purpose);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  app TEXT NOT NULL,
  device_id TEXT,
  device_name TEXT,
  expires_ms INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS stock (
  date TEXT NOT NULL,
  menu_item_id INTEGER NOT NULL,
  remaining INTEGER NOT NULL,
  PRIMARY KEY (date, menu_item_id)
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  label TEXT NOT NULL,
  name TEXT,
  area_id INTEGER,
  house TEXT,
  road TEXT,
  landmark TEXT,
  other_phone TEXT,
  lat REAL,
  lng REAL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  slot TEXT NOT NULL,
  status TEXT NOT NULL,
  subtotal INTEGER NOT NULL,
  delivery_fee INTEGER,
  total INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  trx_id TEXT,
  payer_number TEXT,
  address_text TEXT NOT NULL,
  note TEXT,
  cancel_reason TEXT,
  window_start TEXT NOT NULL,
  window_end TEXT NOT NULL,
  rider_name TEXT,
  rider_phone TEXT,
  delivered_ms INTEGER,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL,
  menu_item_id INTEGER NOT NULL,
  name_bn TEXT NOT NULL,
  name_en TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  line_total INTEGER NOT NULL,
  pos INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_steps (
  order_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  at TEXT,
  pos INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS complaints (
  order_id INTEGER PRIMARY KEY,
  reason TEXT NOT NULL,
  message TEXT,
  photo BLOB NOT NULL,
  photo_type TEXT NOT NULL,
  reply TEXT,
  outcome TEXT,
  refund INTEGER,
  replacement_code TEXT,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE TABLE IF NOT EXISTS code_requests (
  target TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  message TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
`;

/**
 * Must name each table in SCHEMA, or resetDb leaves the forgotten one filled. The names are pasted
 * into the SQL, since a table name cannot be a bound parameter, so keep them constants.
 */
const TABLES = [
  'customers',
  'codes',
  'tokens',
  'stock',
  'addresses',
  'orders',
  'order_items',
  'order_steps',
  'complaints',
  'idempotency',
  'code_requests',
  'contact_messages',
];

export function openDb(path: string): Db {
  const db = new Database(path);
  // With write-ahead logging, readers can go on while another connection writes.
  db.pragma('journal_mode = WAL');
  // A locked database is retried for up to two seconds before the call fails. The library is
  // synchronous, so the whole process waits meanwhile.
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  return db;
}

/** Back to the seeded state: the catalogue is fixed in code, so this empties every table. */
export function resetDb(db: Db): void {
  // transaction() only wraps the function, hence the extra call at the end. If one delete throws,
  // all are rolled back, so the data is never left half emptied.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
  })();
}

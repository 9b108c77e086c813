// The stand-in's database: one SQLite file (or an in-memory one for tests) that every model keeps its
// tables in. Each model brings its own numbered migrations and its own seed; this module opens the file,
// sets a damaged one aside, brings every model's tables up to date and empties them again on a reset.
import { existsSync, renameSync } from 'node:fs'

import Database from 'better-sqlite3'

type Statement = Database.Statement<unknown[], unknown>

/** A thin wrapper over the connection: statements are prepared once and cached by their text. */
export class Db {
  private readonly statements = new Map<string, Statement>()

  constructor(readonly raw: Database.Database) {}

  statement(sql: string): Statement {
    let s = this.statements.get(sql)
    if (!s) {
      s = this.raw.prepare(sql)
      this.statements.set(sql, s)
    }
    return s
  }

  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.statement(sql).run(...params)
  }

  get<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.statement(sql).all(...params) as T[]
  }

  /** Runs fn in one transaction: everything it writes lands together or not at all. Nests. */
  tx<T>(fn: () => T): T {
    return this.raw.transaction(fn)()
  }

  exec(sql: string): void {
    this.raw.exec(sql)
  }

  close(): void {
    this.statements.clear()
    if (this.raw.open) this.raw.close()
  }
}

/** What a seed may use: the database and the stand-in's clock at seeding time. */
export interface SeedContext {
  readonly db: Db
  readonly now: number
}

export interface Model {
  /** Unique; the key of the model's schema version. */
  readonly name: string
  /**
   * Step n brings the model's tables from version n to n + 1 (SQL text or a function). A landed step is
   * never edited: a change of the tables is a new step at the end.
   */
  readonly migrations: readonly (string | ((db: Db) => void))[]
  /** Fills the model's tables when they are first created, and again after every reset. */
  readonly seed?: (ctx: SeedContext) => void
}

export function defineModel(model: Model): Model {
  return model
}

export class SchemaTooNewError extends Error {}

const VERSIONS_TABLE = 'schema_versions'

/** Each model's tables brought up to date; the models whose tables were created just now. */
export function migrate(db: Db, models: readonly Model[]): Model[] {
  db.exec(`CREATE TABLE IF NOT EXISTS ${VERSIONS_TABLE} (model TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID`)
  const created: Model[] = []
  const names = new Set<string>()
  for (const model of models) {
    if (names.has(model.name)) throw new Error(`two models are named "${model.name}"`)
    names.add(model.name)
    const current = db.get<{ version: number }>(`SELECT version FROM ${VERSIONS_TABLE} WHERE model = ?`, model.name)?.version ?? 0
    if (current > model.migrations.length) {
      throw new SchemaTooNewError(`the tables of "${model.name}" are at version ${current}, newer than this stand-in knows (${model.migrations.length})`)
    }
    if (current === model.migrations.length) continue
    db.tx(() => {
      for (let v = current; v < model.migrations.length; v++) {
        const step = model.migrations[v]!
        if (typeof step === 'string') db.exec(step)
        else step(db)
      }
      db.run(`INSERT INTO ${VERSIONS_TABLE} (model, version) VALUES (?, ?) ON CONFLICT(model) DO UPDATE SET version = excluded.version`, model.name, model.migrations.length)
    })
    if (current === 0) created.push(model)
  }
  return created
}

/** The version of every model's tables, by model name. */
export function schemaVersions(db: Db): Record<string, number> {
  return Object.fromEntries(db.all<{ model: string; version: number }>(`SELECT model, version FROM ${VERSIONS_TABLE} ORDER BY model`).map((r) => [r.model, r.version]))
}

export function seed(db: Db, models: readonly Model[], now: number): void {
  db.tx(() => {
    for (const model of models) model.seed?.({ db, now })
  })
}

/**
 * Every row of every model gone (row counters included) and the seeds put back, in one transaction; the
 * schema and its versions stay.
 */
export function resetDatabase(db: Db, models: readonly Model[], now: number): void {
  const tables = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?", VERSIONS_TABLE)
  // Off while emptying, so the order of the tables does not matter; it cannot change inside a transaction.
  db.raw.pragma('foreign_keys = OFF')
  try {
    db.tx(() => {
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`)
      if (db.get("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'")) db.exec('DELETE FROM sqlite_sequence')
      for (const model of models) model.seed?.({ db, now })
    })
  } finally {
    db.raw.pragma('foreign_keys = ON')
  }
}

export interface OpenOptions {
  /** The database file; ":memory:" (the default) for a database that lives only as long as the process. */
  file?: string
  models: readonly Model[]
  now: () => number
  /** Where the setting-aside of a damaged file is told; default console.error. */
  report?: (message: string) => void
}

function connect(file: string): Db {
  const db = new Db(new Database(file))
  try {
    // A file that is no database, or a damaged one, fails here rather than in the middle of a call.
    const check = db.raw.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new Error(`integrity check: ${String(check)}`)
    if (file !== ':memory:') db.raw.pragma('journal_mode = WAL')
    db.raw.pragma('synchronous = NORMAL')
    db.raw.pragma('foreign_keys = ON')
    db.raw.pragma('busy_timeout = 2000')
    return db
  } catch (e) {
    db.close()
    throw e
  }
}

function timestampForName(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')
}

/** Moves the file and its journal aside under one new name each; returns where the file went. */
function setAside(file: string, now: number): string {
  let target = `${file}.damaged-${timestampForName(now)}`
  for (let n = 2; existsSync(target); n++) target = `${file}.damaged-${timestampForName(now)}-${n}`
  renameSync(file, target)
  for (const extra of ['-wal', '-shm']) if (existsSync(file + extra)) renameSync(file + extra, target + extra)
  return target
}

/**
 * Opens (or creates) the database and brings every model's tables up to date. A file that cannot be
 * opened or read is moved aside, said so on the console, and a fresh database started in its place;
 * a file written by a newer stand-in is left alone and refused.
 */
export function openDatabase(options: OpenOptions): Db {
  const file = options.file ?? ':memory:'
  const report = options.report ?? ((m: string) => console.error(m))
  let db: Db
  try {
    db = connect(file)
    migrate(db, []) // the versions table itself is readable
  } catch (e) {
    if (file === ':memory:' || !existsSync(file)) throw e
    const aside = setAside(file, options.now())
    report(`stand-in: the database ${file} could not be read (${e instanceof Error ? e.message : String(e)}); it was moved to ${aside} and a new one started`)
    db = connect(file)
  }
  try {
    const created = migrate(db, options.models)
    seed(db, created, options.now())
  } catch (e) {
    db.close()
    throw e
  }
  return db
}

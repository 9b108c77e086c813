// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

import { defineModel, openDatabase, resetDatabase, schemaVersions, SchemaTooNewError, type Db, type Model } from './db'
import { READY_MOBILE } from './fixtures/accounts'
import { MODELS } from './models'
import { DB_FILE_NAME, StandInState } from './state'
import { standIn } from './testing'

/**
 * Everything a test leaves open, whether a whole state or a bare database; the two share nothing
 * but close().
 */
const open: { close(): void }[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none
  // of this one's.
  for (const o of open.splice(0)) o.close()
})

function folder(): string {
  return mkdtempSync(join(tmpdir(), 'stand-in-db-'))
}

/**
 * Unless a test passes its own report, messages are dropped. The state is registered for closing
 * here, so a test that closes it by hand also empties the list.
 */
function stateIn(dataDir: string, report?: (m: string) => void): StandInState {
  const state = new StandInState({ dataDir, report: report ?? (() => {}) })
  open.push(state)
  return state
}

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 9, 9])

describe('durability', () => {
  it('should find every account and record as it was after a restart on the same folder', async () => {
    const dir = folder()
    const first = standIn({ state: stateIn(dir) })
    const device = String((await first.call('/Api/Index/sign_in_device', { type: 7, device_id: 'dev-durable' })).data)
    await first.call('/Api/water/add', { drink: 330 }, { token: device })
    await first.call('/Api/my/saveHealthData', { params: JSON.stringify([{ name: 'height', value: 181 }]) }, { token: device })
    await first.call('/Api/my/saveRemind', { sport_open: 1, sport_week: '[2]', sport_start_time: '06:45' }, { token: device })
    // Only the ready account is seeded with a password hash, so the password change has to run on
    // its token.
    const ready = await first.tokenFor()
    await first.call('/Api/User/change_password', { old_password: 'qingduanshi8', new_password: 'durable-pass' }, { token: ready })
    const upload = await first.call('/Api/Upload/file', { type: 5 }, { token: device, files: { file: new File([PNG], 'a.png', { type: 'image/png' }) } })
    first.state.close()
    open.length = 0

    const second = standIn({ state: stateIn(dir) })
    const info = await second.call('/Api/User/info', {}, { token: device })
    // createAccount builds a missing nickname from the last four digits of the id: 20001 gives
    // 轻友0001.
    expect(info.data).toMatchObject({ id: 20001, nickname: '轻友0001' })
    const water = (await second.call('/Api/water/dayRecord', {}, { method: 'GET', token: device })).data as { drink: number }
    expect(water.drink).toBe(330)
    expect((await second.call('/Api/my/getheathData', {}, { token: device })).data).toEqual({ height: 181 })
    // The week went in as the text '[2]' and comes back as an array, as the height above comes
    // back as a number.
    expect((await second.call('/Api/my/getNoticeConfig', {}, { token: device })).data).toMatchObject({ sport_open: 1, sport_week: [2], sport_start_time: '06:45' })
    expect((await second.call('/Api/Index/login', { username: READY_MOBILE, password: 'durable-pass' })).code).toBe(0)
    const served = await second.app.request('http://stand-in.test' + (upload.data as { file_path: string }).file_path)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    // The seed went only into the new database: the changed password was not put back.
    expect((await second.call('/Api/Index/login', { username: READY_MOBILE, password: 'qingduanshi8' })).code).not.toBe(0)
    // A device account made after the restart gets the next number, never one handed out before.
    const next = String((await second.call('/Api/Index/sign_in_device', { type: 7, device_id: 'dev-next' })).data)
    // The counter lives in sqlite_sequence inside the file. The accounts model is already at its
    // version, so its seed does not run again and the count goes on from 20001.
    expect(((await second.call('/Api/User/info', {}, { token: next })).data as { id: number }).id).toBe(20002)
  })

  it('should keep the uploaded bytes in the data folder, not in the database', async () => {
    const dir = folder()
    const s = standIn({ state: stateIn(dir) })
    await s.call('/Api/Upload/file', { type: 5 }, { token: await s.tokenFor(), files: { file: new File([PNG], 'a.png', { type: 'image/png' }) } })
    // The stored name is 32 hex digits with the extension, not the client's a.png, and the list
    // must hold exactly that one file.
    expect(readdirSync(join(dir, 'uploads'))).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)])
  })

  it.each([
    ['a file that is no database', 'this is not a database, just text that happens to be here'.repeat(100)],
    ['a database cut short', 'SQLite format 3\0' + '\x10\x00\x01\x01'.repeat(40)],
  ])('should set %s aside, say so and start afresh', async (_name, content) => {
    const dir = folder()
    // Both texts are plain ASCII, so writing them as UTF-8 and reading them back as latin1 further
    // down gives the same string.
    writeFileSync(join(dir, DB_FILE_NAME), content)
    const messages: string[] = []
    const s = standIn({ state: stateIn(dir, (m) => messages.push(m)) })
    expect(messages).toEqual([expect.stringContaining('was moved to')])
    // Journal files moved along would begin with this prefix too, so a count of one also says that
    // no -wal or -shm went with it.
    const aside = readdirSync(dir).filter((f) => f.startsWith(DB_FILE_NAME + '.damaged-'))
    expect(aside).toHaveLength(1)
    // Nothing of the old file was overwritten.
    expect((await import('node:fs')).readFileSync(join(dir, aside[0]!), 'latin1')).toBe(content)
    expect((await s.call('/Api/User/info', {}, { token: await s.tokenFor() })).data).toMatchObject({ id: 10001 })
  })

  it('should refuse a database written by a newer stand-in and leave it as it is', () => {
    const dir = folder()
    stateIn(dir).close()
    open.length = 0
    // One step more than the real model has, so the file ends up one version above what the
    // ordinary models know.
    const newer: Model = { ...MODELS[0]!, migrations: [...MODELS[0]!.migrations, 'ALTER TABLE accounts ADD COLUMN later TEXT'] }
    new StandInState({ dataDir: dir, models: [newer, ...MODELS.slice(1)] }).close()
    expect(() => new StandInState({ dataDir: dir })).toThrow(SchemaTooNewError)
    expect(existsSync(join(dir, DB_FILE_NAME))).toBe(true)
    // The file passes connect() and the empty migrate(), so the refusal comes from the second
    // migrate(), where openDatabase closes and rethrows instead of moving the file.
    expect(readdirSync(dir).some((f) => f.includes('damaged'))).toBe(false)
  })
})

describe('transactions', () => {
  it('should leave no account behind when its sign-in token cannot be written', async () => {
    const s = standIn()
    // The trigger fails the token insert, which needs an existing account row to refer to; only a
    // transaction around both can take that account away again.
    s.state.db.exec("CREATE TRIGGER no_tokens BEFORE INSERT ON tokens BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    expect(await s.call('/Api/Index/sign_in_device', { type: 7, device_id: 'dev-tx' })).toMatchObject({ code: -1, data: '服务器繁忙，请稍后再试' })
    // 20001 is the number the first device account would have received.
    expect(s.state.account(20001)).toBeNull()
  })

  it('should leave no drink behind when the badge it earns cannot be written', async () => {
    const s = standIn()
    const token = await s.tokenFor('13900139000')
    s.state.db.exec("CREATE TRIGGER no_badges BEFORE INSERT ON earned_badges BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    expect((await s.call('/Api/water/add', { drink: 2000 }, { token })).code).toBe(-1)
    // Had the drink been committed apart from its badge, the count here would be 1.
    expect(((await s.call('/Api/water/dayRecord', {}, { method: 'GET', token })).data as { count: number }).count).toBe(0)
  })
})

describe('models and migrations', () => {
  // The seed names only the text column, so the same seed works before and after the tag column is
  // added.
  const notes = (steps: Model['migrations'], seedText = 'first') =>
    defineModel({
      name: 'notes',
      migrations: steps,
      seed: ({ db }) => void db.run('INSERT INTO notes (text) VALUES (?)', seedText),
    })
  const v1 = ['CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)']
  // SQLite accepts a NOT NULL column in ALTER TABLE only with a default that is not null; the rows
  // already there take that default.
  const v2 = [...v1, "ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT 'none'"]
  const rows = (db: Db) => db.all<{ text: string; tag?: string }>('SELECT * FROM notes ORDER BY id')

  function openIn(file: string, models: Model[]): Db {
    const db = openDatabase({ file, models, now: () => 0, report: () => {} })
    open.push(db)
    return db
  }

  it('should create, seed once, migrate forward and keep the rows', () => {
    const file = join(folder(), 'x.sqlite')
    const first = openIn(file, [notes(v1)])
    first.run('INSERT INTO notes (text) VALUES (?)', 'mine')
    // This handle stays in the list, which is harmless: Db.close() skips a connection that is no
    // longer open.
    first.close()
    const second = openIn(file, [notes(v2)])
    expect(schemaVersions(second)).toEqual({ notes: 2 })
    // Version 1 of 2 means only the step at index 1 runs. Seeding is for models that started at
    // version 0, so there is no second 'first' row.
    expect(rows(second)).toEqual([{ id: 1, text: 'first', tag: 'none' }, { id: 2, text: 'mine', tag: 'none' }])
  })

  it('should seed a model added to an existing database when its tables are made', () => {
    const file = join(folder(), 'x.sqlite')
    openIn(file, [notes(v1)]).close()
    const later = defineModel({ name: 'later', migrations: ['CREATE TABLE later (n INTEGER)'], seed: ({ db }) => void db.run('INSERT INTO later VALUES (7)') })
    const db = openIn(file, [notes(v1), later])
    // Notes is already at its version and is skipped, keeping its single row; later starts at 0,
    // so it is created and seeded.
    expect([rows(db).length, db.all('SELECT n FROM later')]).toEqual([1, [{ n: 7 }]])
  })

  it('should roll a failing migration back whole and refuse to start', () => {
    const file = join(folder(), 'x.sqlite')
    openIn(file, [notes(v1)]).close()
    // The middle step is valid and runs before the last one throws, so there is a real change to
    // undo.
    const broken = [...v1, "ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT 'x'", 'THIS IS NOT SQL']
    expect(() => openIn(file, [notes(broken)])).toThrow()
    const db = openIn(file, [notes(v1)])
    // The version is written in the same transaction as the steps. Had it moved to 3, the
    // reopening above would have thrown SchemaTooNewError.
    expect(schemaVersions(db)).toEqual({ notes: 1 })
    expect(Object.keys(rows(db)[0]!)).toEqual(['id', 'text'])
  })

  it('should empty every table and seed again on a reset', () => {
    const db = openIn(':memory:', [notes(v1, 'seeded')])
    db.run('INSERT INTO notes (text) VALUES (?)', 'mine')
    resetDatabase(db, [notes(v1, 'seeded')], 0)
    // The id is 1 again because the table was emptied before the seed ran. Without AUTOINCREMENT
    // here there is no sqlite_sequence table, which is why resetDatabase looks for it first.
    expect(rows(db)).toEqual([{ id: 1, text: 'seeded' }])
  })

  it('should give every model of the stand-in its schema version', () => {
    const state = new StandInState()
    open.push(state)
    // A model's version is the number of its landed steps, so a model left out or stopped halfway
    // would show up here.
    expect(schemaVersions(state.db)).toEqual(Object.fromEntries(MODELS.map((m) => [m.name, m.migrations.length])))
  })
})

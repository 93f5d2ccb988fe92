// The operator's commands: importing institutions, elders, members and bindings; members' passwords.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { UserInfo } from '@anhe/contract'
import { call, lastCode, login, makeApp, type TestApp } from './helpers'
import { AdminError, runCommand } from '../src/admin'
import { adminRepo } from '../src/db/repos/admin'

/**
 * One app and one folder serve the whole file, so rows added by a test stay for the later ones.
 * New tests need phone numbers and ids of their own, or must compare against a count taken
 * beforehand.
 */
let t: TestApp
let dir: string
beforeAll(async () => {
  t = await makeApp()
  dir = mkdtempSync(join(tmpdir(), 'anhe-admin-'))
})
afterAll(async () => {
  await t.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Runs a command inside the test process on the app's own database, so its effects show at once
 * through the API. It resolves to the printed lines and rejects when the command is refused.
 */
const admin = (...args: string[]) => runCommand({ db: t.app.ctx.db, admin: adminRepo(t.app.ctx.db), now: Date.now }, args)
/**
 * The file name matters, because the error messages quote it. A second call with the same name
 * overwrites the first file.
 */
const csv = (name: string, text: string) => {
  const path = join(dir, name)
  writeFileSync(path, text)
  return path
}
/**
 * Gives the row counts as an array in the order institutions, elders, members, bindings. It
 * notices rows added or removed, but not a changed value in an existing row.
 */
const counts = async () =>
  Object.values(
    (await t.app.ctx.db
      .prepare('SELECT (SELECT count(*) FROM organizations) AS o, (SELECT count(*) FROM elders) AS e, (SELECT count(*) FROM members) AS m, (SELECT count(*) FROM member_elders) AS b')
      .get()) ?? {},
  )

/**
 * The elders file carries the awkward parts of CSV: a byte order mark, CRLF line ends, empty
 * optional cells, and a quoted name with a comma and doubled quotes, which has to be read as 张,
 * "老". The bindings refer to the member and elders of the other entries.
 */
const GOOD = {
  institutions: 'id,name,platformId\n30,安禾东院,3\n',
  elders: '\ufeffid,organizationId,name,sex,birthday,roomName\r\n1,30,"张, ""老""",1,1940-02-03,101\r\n2,30,李老,,,\r\n',
  members: 'phone,name\n13900001111,王女士\n',
  bindings: 'phone,elderId,organizationId,relation\n13900001111,1,30,子女\n13900001111,2,30,配偶\n',
}

describe('import', () => {
  it('imports the four kinds in one command; the member logs in by SMS code and sees the elders', async () => {
    // Flattens the entries to alternating arguments: a kind, then its path, then the next kind.
    const files = Object.entries(GOOD).flatMap(([kind, text]) => [kind, csv(`${kind}.csv`, text)])
    expect(await admin('import', ...files)).toEqual([expect.stringMatching(/^imported: 1 institutions, 2 elders, 1 members \(1 new.*2 bindings$/)])
    // A password login has nothing to match: there is no password yet.
    expect((await call(t.app, 'phonePwdLogin', { phone: '13900001111', password: '00001111', cid: '' })).code).toBe(400)
    await call(t.app, 'phoneCode', { phone: '13900001111', type: 4 })
    const code = await lastCode(t.app, '13900001111')
    const token = (await call<{ token: string }>(t.app, 'phoneCodeLogin', { phone: '13900001111', code, cid: '' })).data.token
    const user = (await call<UserInfo>(t.app, 'tokenByUserInfo', {}, token)).data
    expect(user.seniorsList.map((e) => [e.id, e.organizationId, e.name, e.organizationName])).toEqual([
      [1, 30, '张, "老"', '安禾东院'],
      [2, 30, '李老', '安禾东院'],
    ])
    // Imported again: the same rows, nothing doubled.
    const before = await counts()
    await admin('import', ...files)
    expect(await counts()).toEqual(before)
    // The bindings are printed as elder id, slash, institution id, so 1/30 is elder 1 of
    // institution 30. The relation after the import run twice is still listed once per elder.
    expect((await admin('list-members')).find((l) => l.startsWith('13900001111'))).toMatch(/王女士 {2}password: none .*1\/30 张, "老" \(子女\), 2\/30 李老 \(配偶\)/)
  })

  // Rows are counted with the header as row 1, so in the first case the good number stands in row
  // 2 and the seven-digit one in row 3. The expected text is matched as a part of the message,
  // which may go on after it.
  it.each([
    ['members', 'phone,name\n13900002222,甲\n1390000,乙\n', 'members.csv, row 3, column phone: "1390000" is not a mainland mobile number'],
    ['elders', 'id,organizationId,name\n5,999,某\n', 'elders.csv, row 2, column organizationId: there is no institution 999'],
    ['elders', 'id,organizationId,name,birthday\n5,1,某,1940-02-30\n', 'elders.csv, row 2, column birthday: "1940-02-30" is not a date YYYY-MM-DD'],
    ['elders', 'id,name\n5,某\n', 'elders.csv, row 1: the column "organizationId" is missing'],
    ['elders', 'id,organizationId,name,age\n5,1,某,80\n', 'elders.csv, row 1, column 4: unknown column "age"'],
    ['elders', 'id,organizationId,name\n5,1,\n', 'elders.csv, row 2, column name: is empty'],
    ['bindings', 'phone,elderId,organizationId,relation\n13800138000,1001,1,女儿\n', 'bindings.csv, row 2, column relation: unknown relation "女儿"'],
    ['bindings', 'phone,elderId,organizationId,relation\n13900009999,1001,1,子女\n', 'bindings.csv, row 2, column phone: there is no member 13900009999'],
    ['bindings', 'phone,elderId,organizationId,relation\n13800138000,1001,1,子女\n13800138000,1001,1,配偶\n', 'bindings.csv, row 3: the same binding as row 2'],
    ['institutions', 'id,name\n40,"未闭合\n', 'institutions.csv, row 2: a quoted field is not closed'],
    ['institutions', 'id,name\n40,院,多余\n', 'institutions.csv, row 2: 3 fields, the header names 2'],
  ])('%s: %j is refused in one line, nothing changed', async (kind, text, message) => {
    // Taken per case, since the tests before this one have already changed the counts.
    const before = await counts()
    // Good files of the other kinds come along: they are not written either.
    const files = [...(kind === 'institutions' ? [] : ['institutions', csv('ok-institutions.csv', 'id,name\n41,新院\n')]), kind, csv(`${kind}.csv`, text)]
    // The rejection is turned into a value to inspect. Should the import succeed, the value is an
    // array of lines and the instance check below fails.
    const error = await admin('import', ...files).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(AdminError)
    expect((error as Error).message).toContain(message)
    expect((error as Error).message).not.toContain('\n')
    expect(await counts()).toEqual(before)
  })
})

describe('members', () => {
  it('adds a member, binds and unbinds an elder with the relation, refusing what does not exist', async () => {
    // The words after the phone number are joined with a space into one name, as the listing
    // further down shows.
    expect(await admin('add-member', '13900003333', '赵', '先生')).toEqual([expect.stringContaining('member 13900003333 added')])
    await expect(admin('add-member', '13900003333')).rejects.toThrow('there is a member 13900003333 already')
    await expect(admin('bind', '13900003333', '1001', '9', '子女')).rejects.toThrow('there is no elder 1001 in institution 9')
    await expect(admin('bind', '13900003333', '1001', '1', '邻居')).rejects.toThrow('unknown relation "邻居"')
    await expect(admin('bind', '13900003333', 'x', '1', '子女')).rejects.toThrow('ELDER_ID: "x" is not a positive whole number')
    // The relation and the elder have been refused one at a time above; this call differs from
    // those only in having all its parts valid, so the refusals left no binding behind.
    expect(await admin('bind', '13900003333', '1001', '1', '子女')).toEqual(['13900003333 bound to elder 1001/1 (子女)'])
    expect((await admin('list-members')).find((l) => l.startsWith('13900003333'))).toMatch(/赵 先生 .*1001\/1 王秀兰 \(子女\)/)
    expect(await admin('unbind', '13900003333', '1001', '1')).toEqual(['13900003333 no longer bound to elder 1001/1'])
    await expect(admin('unbind', '13900003333', '1001', '1')).rejects.toThrow('13900003333 is not bound to elder 1001/1')
  })

  it('resets a password to a one-time one, printed once and kept only as a hash; the old sessions end', async () => {
    // This session is opened before the reset so that its token can be shown to have ended.
    const before = await login(t.app, '13800138001')
    const [line] = await admin('reset-password', '13800138001')
    // The password is the last word of the printed line, after a colon and a space. It is read
    // from there because the test has no other way to learn it.
    const password = /: (\S+)$/.exec(line)![1]
    // Looks for the plain password anywhere within the stored column; a count of 0 shows that it
    // was not kept readable.
    expect(await t.app.ctx.db.prepare('SELECT count(*) FROM members WHERE password_hash LIKE ?').pluck().get(`%${password}%`)).toBe(0)
    expect((await call(t.app, 'tokenByUserInfo', {}, before)).code).toBe(401)
    expect(await login(t.app, '13800138001', password)).toBeTruthy()
    // The last eight digits of the phone number must not log in after the reset.
    expect((await call(t.app, 'phonePwdLogin', { phone: '13800138001', password: '00138001', cid: '' })).code).toBe(400)
    await expect(admin('reset-password', '13900000000')).rejects.toThrow('there is no member 13900000000')
  })
})

describe('the command', () => {
  it('prints one line and exits 1 on an error, on a data folder of its own', () => {
    const dataDir = join(dir, 'data')
    // Starts the built command from dist as a process of its own, so the server has to be built
    // before this test runs. Exit status and output can only be observed this way, not through
    // runCommand.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, [resolve(__dirname, '../dist/admin.js'), ...args], { env: { ...process.env, DATA_DIR: dataDir, NODE_ENV: 'production' }, encoding: 'utf8' })
    const bad = run('import', 'members', csv('bad.csv', 'phone\n12345\n'))
    expect(bad.status).toBe(1)
    expect(bad.stderr.trim().split('\n')).toEqual(['admin: bad.csv, row 2, column phone: "12345" is not a mainland mobile number (11 digits, 1[3-9]…)'])
    const ok = run('add-member', '13900004444')
    expect(ok.status).toBe(0)
    // A member added without a name is listed with a dash in its place.
    expect(run('list-members').stdout).toMatch(/^13900004444 {2}- {2}password: none/)
  })

  it('works on the database of the running server, PostgreSQL too; rows imported with their ids are followed by new ones', async () => {
    const db = t.app.ctx.db
    // One past the highest id is free whatever the earlier tests have imported.
    const next = ((await db.prepare('SELECT max(id) FROM organizations').pluck<number>().get()) ?? 0) + 1
    // Over PostgreSQL the app's database by its address (and a data folder of the command's own), else the app's data folder.
    const env = t.databaseUrl ? { DATABASE_URL: t.databaseUrl, DATA_DIR: join(dir, 'pg-data') } : { DATA_DIR: t.dataDir }
    const run = (...args: string[]) => spawnSync(process.execPath, [resolve(__dirname, '../dist/admin.js'), ...args], { env: { ...process.env, ...env, NODE_ENV: 'production' }, encoding: 'utf8' })
    const imported = run('import', 'institutions', csv('next.csv', `id,name\n${next},安禾北院\n`), 'members', csv('next-members.csv', 'phone,name\n13900005555,钱\n'))
    expect(imported.stderr).toBe('')
    expect(imported.stdout).toMatch(/^imported: 1 institutions, 0 elders, 1 members \(1 new/)
    // Read through the app's own open connection, which shows that the other process wrote to the
    // same database.
    expect(await db.prepare('SELECT name FROM organizations WHERE id = ?').pluck().get(next)).toBe('安禾北院')
    // A row given no id takes the one after the imported ids (PostgreSQL: its sequence was moved past them).
    expect(await db.prepare("INSERT INTO organizations (name) VALUES ('新院') RETURNING id").pluck().get()).toBe(next + 1)
    // The server sees the member the command added: an SMS code logs them in.
    await call(t.app, 'phoneCode', { phone: '13900005555', type: 4 })
    expect((await call(t.app, 'phoneCodeLogin', { phone: '13900005555', code: await lastCode(t.app, '13900005555'), cid: '' })).code).toBe(200)
    // The `m` flag lets `^` match at any line, since other members are listed too.
    expect(run('list-members').stdout).toMatch(/^13900005555 {2}钱 {2}password: none/m)
  })
})

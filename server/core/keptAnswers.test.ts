/*
 * Checks when keptAnswer reuses a stored answer and when it runs its build callback again, by
 * counting the calls. Every test makes its own database with setUp, and the store hangs on the
 * database object, so nothing kept in one test reaches another. Time is a plain number passed in,
 * which lets expiry be tested without a clock.
 */
import Database from 'better-sqlite3';
import zlib from 'node:zlib';
import { keptAnswer, versionSchema } from './keptAnswers';

// A real SQLite database in memory, with one watched table and one that is not.
function setUp() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL); CREATE TABLE other (id INTEGER PRIMARY KEY);');
  // Runs after the tables exist, since SQLite refuses a trigger on a missing table.
  db.exec(versionSchema(['notes']));
  let builds = 0;
  // Without `until` an answer has no end in time, so only a write to notes or another key makes it
  // build again.
  const answer = (now = 0, until?: number, key = 'notes') =>
    keptAnswer(db, key, ['notes'], now, () => {
      builds++;
      return { value: db.prepare('SELECT * FROM notes ORDER BY id').all(), until };
    });
  return { db, answer, builds: () => builds };
}

const text = (reply: { body: string | Buffer }) => reply.body.toString();

test('an answer is built once and kept until its table changes', () => {
  const { db, answer, builds } = setUp();
  db.prepare("INSERT INTO notes (text) VALUES ('a')").run();
  expect(text(answer())).toBe('[{"id":1,"text":"a"}]');
  answer();
  expect(builds()).toBe(1);
  // A write elsewhere leaves it.
  db.prepare('INSERT INTO other DEFAULT VALUES').run();
  answer();
  expect(builds()).toBe(1);
});

test.each([
  ['an insert', "INSERT INTO notes (text) VALUES ('b')", '[{"id":1,"text":"a"},{"id":2,"text":"b"}]'],
  ['an update', "UPDATE notes SET text = 'c'", '[{"id":1,"text":"c"}]'],
  ['a delete', 'DELETE FROM notes', '[]'],
])('%s makes the next answer new', (_what, sql, after) => {
  const { db, answer, builds } = setUp();
  db.prepare("INSERT INTO notes (text) VALUES ('a')").run();
  answer();
  db.prepare(sql).run();
  // The first insert brought the version to 1 and this one-row change brings it to 2, so the
  // answer kept at 1 no longer matches.
  expect(text(answer())).toBe(after);
  expect(builds()).toBe(2);
});

test('an answer that time will change is built again once its time has come; keys are kept apart', () => {
  const { answer, builds } = setUp();
  answer(1000, 2000);
  // 1999 is still before 2000; the end itself is exclusive, so the call at exactly 2000 builds.
  answer(1999, 2000);
  expect(builds()).toBe(1);
  answer(2000);
  expect(builds()).toBe(2);
  answer(2000, undefined, 'other key');
  expect(builds()).toBe(3);
});

test('a large answer is packed once per encoding and unpacks to the same text; a small one is not packed', () => {
  const { db, answer } = setUp();
  // The empty list is the two bytes [], far below the 1024 from which packing is offered.
  expect(answer().encoded).toBeUndefined();
  const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
  for (let i = 0; i < 100; i++) insert.run(`note number ${i}`);
  const reply = answer();
  const gzip = reply.encoded!('gzip');
  // toBe compares identity: the second reply must hand out the very same Buffer, not an equal one
  // packed anew.
  expect(answer().encoded!('gzip')).toBe(gzip);
  expect(zlib.gunzipSync(gzip).toString()).toBe(text(reply));
  expect(zlib.brotliDecompressSync(reply.encoded!('br')).toString()).toBe(text(reply));
  expect(reply.headers).toEqual({ 'Cache-Control': 'no-store' });
});

test('the oldest answers make room once the store is full', () => {
  const { answer, builds } = setUp();
  // Counts 0 to 500 inclusive, so 501 keys: one more than the store holds, which pushes out key 0.
  for (let i = 0; i <= 500; i++) answer(0, undefined, `key ${i}`);
  expect(builds()).toBe(501);
  // The newest are still kept; the very first was dropped and is built again.
  answer(0, undefined, 'key 500');
  expect(builds()).toBe(501);
  answer(0, undefined, 'key 0');
  expect(builds()).toBe(502);
});

test('an answer read from a table whose changes are not counted is refused outright', () => {
  const { db } = setUp();
  // Only notes has a version row, so one watched table is found where two were named, and it
  // throws before building.
  expect(() => keptAnswer(db, 'other', ['notes', 'other'], 0, () => ({ value: [] }))).toThrow(/not counted/);
});

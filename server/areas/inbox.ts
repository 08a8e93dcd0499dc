// The member's messages from the club, and the trophy levels of the advanced profile.
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ok } from '../core/envelope';
import { keptAnswer, versionSchema } from '../core/keptAnswers';

/**
 * Messages belong to a member, while trophies belong to a club and user_trophies holds one level
 * per member and trophy. Just communications goes to versionSchema, as it is the one table here
 * behind a kept answer; trophy levels are read afresh each time.
 */
const schema = `
CREATE TABLE IF NOT EXISTS communications (
  id INTEGER PRIMARY KEY,
  UserID INTEGER NOT NULL REFERENCES users(UserID),
  communicationSubject TEXT NOT NULL,
  communicationSender TEXT NOT NULL,
  communicationRecipient TEXT NOT NULL,
  communicationChannel TEXT NOT NULL,       -- "EMAIL" or "SMS"
  communicationMessagePlainText TEXT NOT NULL,
  timeInsert TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS trophies (
  TrophyID INTEGER PRIMARY KEY,
  BrandID INTEGER NOT NULL REFERENCES brands(BrandID),
  moduleName TEXT NOT NULL,
  moduleDescription TEXT NOT NULL,
  trophyColorHex TEXT NOT NULL,
  trophyImageURL TEXT NOT NULL              -- an icon name with the prefix "ion-"
);
CREATE TABLE IF NOT EXISTS user_trophies (
  UserID INTEGER NOT NULL REFERENCES users(UserID),
  TrophyID INTEGER NOT NULL REFERENCES trophies(TrophyID),
  level INTEGER NOT NULL,
  PRIMARY KEY (UserID, TrophyID)
);
CREATE INDEX IF NOT EXISTS communications_user ON communications (UserID);
${versionSchema(['communications'])}
`;

/** Adds a message to a member's inbox (other areas may call it when they notify a member). */
export function addMessage(
  db: Db,
  m: { UserID: number; subject: string; sender: string; recipient: string; channel: string; text: string; at: string },
): number {
  // All values are stored as given, without a check of channel or time format, so callers must
  // pass the forms used in the table.
  const info = db
    .prepare(
      `INSERT INTO communications (UserID, communicationSubject, communicationSender, communicationRecipient, communicationChannel, communicationMessagePlainText, timeInsert)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.UserID, m.subject, m.sender, m.recipient, m.channel, m.text, m.at);
  // SQLite drivers may type the new row id as number or bigint; Number gives callers one plain
  // type.
  return Number(info.lastInsertRowid);
}

function seed(db: Db): void {
  const messages: [number, string, string, string, string, string][] = [
    // UserID, subject, channel, recipient, text, time
    [1004, 'Velkommen til Fjeldløberne', 'EMAIL', 'mads.berg@example.com', 'Hej Mads\n\nVelkommen i klubben. Dine første 1000 point er sat ind på din konto.\n\nHilsen Fjeldløberne', '2025-01-12 09:05:00'],
    [1004, 'Maj-løbet er slut', 'SMS', '20000002', 'Tak for din deltagelse i maj-løbet. Du har fået 1600 point.', '2025-05-20 18:05:00'],
    [1004, 'Ny kollektion i butikken', 'EMAIL', 'mads.berg@example.com', 'Sommerens løbetøj er kommet i butikken. Kig forbi i appen.', '2025-03-01 08:00:00'],
    [1006, 'Velkommen til Fjeldløberne', 'EMAIL', 'jonas.dev@example.com', 'Hej Jonas\n\nVelkommen i klubben.\n\nHilsen Fjeldløberne', '2025-01-15 09:05:00'],
    [1006, 'Din testkonto', 'SMS', '20000004', 'Din konto er sat op til test af nye versioner af appen.', '2025-03-15 11:05:00'],
    [1008, 'Velkommen til Fjeldløberne', 'EMAIL', 'anna.holm@example.com', 'Hej Anna\n\nVelkommen i klubben.', '2025-01-20 09:05:00'],
    [1001, 'Din ordre er afsendt', 'EMAIL', 'member@example.com', 'Ordre 5001 er sendt med posten.', '2025-02-22 10:00:00'],
  ];
  // The insert order matters, because the inbox sorts by id and not by timeInsert. Member 1004
  // sees the March message first, then May, then January, the reverse of the list above.
  for (const [UserID, subject, channel, recipient, text, at] of messages) {
    addMessage(db, { UserID, subject, sender: 'Fjeldløberne', recipient, channel, text, at });
  }
  // The loop gives every message the same sender, so the one for member 1001 is corrected
  // afterwards. The update touches all messages of that member.
  db.prepare("UPDATE communications SET communicationSender = 'Nordlys Klubben' WHERE UserID = 1001").run();

  // The trophies go in before the levels that refer to them. All three belong to club 12, and the
  // colour is stored without a leading "#".
  const trophy = db.prepare('INSERT INTO trophies (TrophyID, BrandID, moduleName, moduleDescription, trophyColorHex, trophyImageURL) VALUES (?, 12, ?, ?, ?, ?)');
  trophy.run(1, 'Løber', 'Gennemfør klubbens månedsløb. Et niveau for hvert løb.', 'E0A100', 'ion-md-walk');
  trophy.run(2, 'Sælger', 'Sælg for at optjene point. Et niveau for hver 1000 point.', '225356', 'ion-md-cash');
  trophy.run(3, 'Holdspiller', 'Deltag i klubbens konkurrencer.', '7A2E0E', 'ion-md-people');
  const level = db.prepare('INSERT INTO user_trophies (UserID, TrophyID, level) VALUES (?, ?, ?)');
  // Each triple is member, trophy and level. Member 1004 has no row for trophy 3 and member 1008
  // has just that one.
  for (const [UserID, TrophyID, n] of [[1004, 1, 3], [1004, 2, 2], [1006, 1, 1], [1006, 2, 3], [1006, 3, 2], [1008, 3, 1]]) level.run(UserID, TrophyID, n);
}

export const inboxArea: Area = {
  name: 'inbox',
  schema,
  seed,
  // Both requests use the signed-in member's own UserID and take no id from the request, so a
  // member can't ask for another's data. The inbox key needs no origin, since the rows are
  // returned exactly as stored.
  register(router) {
    // A bare list, not an envelope.
    router.rest('GET', 'communications/me', ({ db, member, service }) =>
      keptAnswer(db, `inbox ${member!.UserID}`, ['communications'], service.now(), () => ({
        value: db.prepare('SELECT * FROM communications WHERE UserID = ? ORDER BY id DESC').all(member!.UserID),
      })),
    );
    // Starts from the member's levels, so a trophy without one is left out rather than shown as 0:
    // member 1004 gets trophy 1 at level 3 and trophy 2 at level 2.
    router.rpc('trophy/levels', ({ db, member }) =>
      ok(
        db
          .prepare(
            `SELECT t.TrophyID, ut.level, t.moduleName, t.moduleDescription, t.trophyColorHex, t.trophyImageURL
             FROM user_trophies ut JOIN trophies t ON t.TrophyID = ut.TrophyID WHERE ut.UserID = ? ORDER BY t.TrophyID`,
          )
          .all(member!.UserID),
      ),
    );
  },
};

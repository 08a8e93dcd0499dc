// The points ledger and moving points between members of one club, as a gift or as a loan.
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { answerOnce, namedRequestsSchema } from '../core/answerOnce';
import { ok, refuse } from '../core/envelope';
import { keptAnswer } from '../core/keptAnswers';
import type { Ctx } from '../core/http';
import { addLedgerEntry, dateTime, findPersonId, membership, readProfile } from './clubs';

/**
 * Moves points between two members of one club and tracks what is still owed on loans. A send
 * passes through answerOnce into transfer, which checks the request and then, in one transaction,
 * books a ledger entry on each side. A loan adds a row to the loans table; a gift goes on to
 * repayLoans, which lowers the outstanding amounts of the receiver's earlier loans.
 */
const schema = `
-- A loan is paid back to the lender out of the borrower's later credits.
CREATE TABLE IF NOT EXISTS loans (
  LoanID INTEGER PRIMARY KEY,
  LenderUserID INTEGER NOT NULL REFERENCES users(UserID),
  BorrowerUserID INTEGER NOT NULL REFERENCES users(UserID),
  amount INTEGER NOT NULL,
  outstanding INTEGER NOT NULL,
  timeInsert TEXT NOT NULL
);
${namedRequestsSchema}`;

export const walletMessages = {
  noReceiver: 'Modtageren findes ikke i klubben',
  toSelf: 'Du kan ikke sende point til dig selv',
  badAmount: 'Antal point skal være et helt tal over 0',
  tooFewPoints: 'Du har ikke point nok',
};

const nameOf = (db: Db, UserID: number) => String(readProfile(db, UserID).userName ?? '') || `medlem ${UserID}`;

/** The whole-number amount of a request, or undefined when it is not one above 0. */
function amountOf(value: unknown): number | undefined {
  // Text counts only as plain digits with optional space around them: ' 25 ' gives 25, while
  // '2.5', '-3' and '1e3' become NaN and fail the check below.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

const isTrue = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Pays open loans of a borrower back out of a credit just booked to them, oldest loan first.
 * Answers the points paid back.
 */
export function repayLoans(db: Db, BorrowerUserID: number, credit: number, at: string): number {
  // No transaction is opened here, so the caller must hold one for the loan update and its two
  // entries to stand or fall together.
  let left = credit;
  const open = db.prepare('SELECT * FROM loans WHERE BorrowerUserID = ? AND outstanding > 0 ORDER BY LoanID').all(BorrowerUserID) as {
    LoanID: number;
    LenderUserID: number;
    outstanding: number;
  }[];
  for (const loan of open) {
    if (left <= 0) break;
    // A credit of 100 against loans of 60 and 70 pays 60, then 40, and leaves 30 outstanding on
    // the second. As pay never exceeds outstanding, the column cannot drop below zero.
    const pay = Math.min(left, loan.outstanding);
    db.prepare('UPDATE loans SET outstanding = outstanding - ? WHERE LoanID = ?').run(pay, loan.LoanID);
    addLedgerEntry(db, { UserID: BorrowerUserID, note: `Afdrag på lån fra ${nameOf(db, loan.LenderUserID)}`, points: -pay, at, loan: true, counterpart: loan.LenderUserID });
    addLedgerEntry(db, { UserID: loan.LenderUserID, note: `Afdrag på lån til ${nameOf(db, BorrowerUserID)}`, points: pay, at, loan: true, counterpart: BorrowerUserID });
    left -= pay;
  }
  return credit - left;
}

/** A transfer that names its attempt (`requestID`) is booked once, however often it is repeated. */
const send = (ctx: Ctx) => answerOnce(ctx, 'wallet/send', () => transfer(ctx));

function transfer({ db, body, member, service }: Ctx) {
  // A member is present because the route is registered with the default 'member' access, so the
  // router turns away requests without a live session.
  const me = member!;
  const PersonID = findPersonId(db, body.userEmail);
  const receiver = PersonID === undefined ? undefined : membership(db, PersonID, me.BrandID);
  if (receiver === undefined) return refuse(walletMessages.noReceiver);
  if (receiver === me.UserID) return refuse(walletMessages.toSelf);
  const amount = amountOf(body.amount);
  if (amount === undefined) return refuse(walletMessages.badAmount);
  const loan = isTrue(body.loan);
  const at = dateTime(service.now());
  // The balance check and the bookings share one transaction, so an exception undoes them
  // together. For a named attempt it nests inside the transaction of keptOrRun.
  return db.transaction(() => {
    const { points } = db.prepare('SELECT points FROM users WHERE UserID = ?').get(me.UserID) as { points: number };
    // Sending the whole balance is allowed: with 50 points, 50 passes and 51 is refused. Nothing
    // has been written yet at this point.
    if (amount > points) return refuse(walletMessages.tooFewPoints);
    const from = nameOf(db, me.UserID);
    const to = nameOf(db, receiver);
    const WalletID = addLedgerEntry(db, { UserID: me.UserID, note: loan ? `Lån til ${to}` : `Sendt til ${to}`, points: -amount, at, loan, counterpart: receiver });
    addLedgerEntry(db, { UserID: receiver, note: loan ? `Lån fra ${from}` : `Modtaget fra ${from}`, points: amount, at, loan, counterpart: me.UserID });
    if (loan) {
      db.prepare('INSERT INTO loans (LenderUserID, BorrowerUserID, amount, outstanding, timeInsert) VALUES (?, ?, ?, ?, ?)').run(me.UserID, receiver, amount, amount, at);
    } else {
      // A gift is a credit like any other: it pays the receiver's open loans first.
      repayLoans(db, receiver, amount, at);
    }
    // Read again, not computed as points minus amount, because a gift to someone who owes the
    // sender comes partly back: 40 given against an open loan of 30 returns 30.
    const balance = db.prepare('SELECT points FROM users WHERE UserID = ?').get(me.UserID) as { points: number };
    return ok({ WalletID, amount, loan, receiverUserID: receiver, userPointsComputed: balance.points });
  })();
}

export const walletArea: Area = {
  name: 'wallet',
  schema,
  register(router) {
    router.rpc('session/wallet', ({ db, member, service }) =>
      keptAnswer(db, `wallet ${member!.UserID}`, ['wallet_entries'], service.now(), () => ({
        value: ok(
          db
            .prepare(
              `SELECT WalletID, timeInsert, walletNote, walletAmountPoints, walletLoan, OrderID FROM wallet_entries
               WHERE UserID = ? ORDER BY timeInsert DESC, WalletID DESC`,
            )
            .all(member!.UserID),
        ),
      })),
    );
    router.rpc('wallet/send', send);
  },
};

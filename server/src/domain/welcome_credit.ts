import { createHmac } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { anyWelcomeMark, insertWelcomeMarks } from '../db/welcome_marks.ts';

/** What the server gives a new account, and the key of the marks that stop it being given twice. */
export interface WelcomeCredit {
  cents: number;
  markKey: string;
}

export interface WelcomeIdentity {
  cpf: string | null;
  googleSub: string | null;
}

/**
 * The marks of a person: a keyed hash of their CPF and of their Google identity. Without the key, which never
 * leaves the server, a mark cannot be matched against a list of CPFs.
 */
export function welcomeMarks(markKey: string, identity: WelcomeIdentity): string[] {
  const mark = (kind: string, value: string) =>
    createHmac('sha256', markKey).update(`${kind}:${value}`).digest('base64url');
  return [
    ...(identity.cpf ? [mark('cpf', identity.cpf)] : []),
    ...(identity.googleSub ? [mark('google', identity.googleSub)] : []),
  ];
}

/** The welcome credit for a new account: none for a person whose deleted account already had it. */
export async function welcomeCentsFor(
  db: Db,
  welcome: WelcomeCredit,
  identity: WelcomeIdentity,
): Promise<number> {
  if (welcome.cents === 0) return 0;
  return (await anyWelcomeMark(db, welcomeMarks(welcome.markKey, identity))) ? 0 : welcome.cents;
}

/** Remembers, for a deleted account that had the welcome credit, that this person has had it. */
export async function rememberWelcomeGiven(
  db: Db,
  markKey: string,
  identity: WelcomeIdentity,
  now: Date,
): Promise<void> {
  await insertWelcomeMarks(db, welcomeMarks(markKey, identity), now);
}

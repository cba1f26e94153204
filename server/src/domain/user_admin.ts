// What the console reads of a user; the writes (adjustments, reversals) have their rules in adjustments.ts.
export { claimLines, findUsers, movementLines, userSummary } from '../db/user_admin.ts';

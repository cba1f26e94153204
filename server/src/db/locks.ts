import type { Engine } from './database.ts';

/**
 * Ends a query that picks lapsed rows (reservations, redemptions) for its transaction to release. PostgreSQL
 * locks them there, in the query's fixed order: of several transactions releasing the same rows, the first
 * takes them all and the others wait at this query, before any work of theirs, and are then refused at once
 * and run again, finding them released, instead of meeting each other row by row in no fixed order. SQLite
 * runs one write transaction at a time and has no row locks.
 */
export const RELEASING: Record<Engine, string> = { sqlite: '', postgres: ' FOR UPDATE' };

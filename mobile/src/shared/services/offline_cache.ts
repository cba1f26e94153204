import {
  emptySnapshot,
  readSnapshot,
  withSection,
  writeSnapshot,
  type OfflineEntry,
  type OfflineSection,
  type OfflineSections,
  type OfflineSnapshot,
} from '../models/offline_snapshot';
import type { OfflineVault } from '../platform/offline_vault';

/**
 * The last good answers of what a user needs at a counter without signal, kept where the session is
 * kept and for that session only. The session service opens it, starts it afresh at every sign-in and
 * clears it at sign-out; screens read a section when the server cannot answer and write one when it does.
 */
export class OfflineCache {
  private static vault: OfflineVault | null = null;
  private static owner = '';
  private static snapshot: Promise<OfflineSnapshot> | null = null;
  // One change at a time, in order: each writes the whole snapshot.
  private static queue: Promise<unknown> = Promise.resolve();

  /** Opens the session's cache; an empty owner (no session) keeps nothing. */
  static open(vault: OfflineVault, owner: string): void {
    OfflineCache.vault = vault;
    OfflineCache.owner = owner;
    OfflineCache.snapshot = null;
  }

  private static current(): Promise<OfflineSnapshot> {
    const { vault, owner } = OfflineCache;
    OfflineCache.snapshot ??=
      vault === null || owner === ''
        ? Promise.resolve(emptySnapshot(owner))
        : vault.read().then(
            (text) => readSnapshot(text, owner),
            () => emptySnapshot(owner),
          );
    return OfflineCache.snapshot;
  }

  private static change(step: () => Promise<void>): Promise<void> {
    const next = OfflineCache.queue.then(step, step);
    OfflineCache.queue = next.catch(() => {});
    return next;
  }

  static async read<S extends OfflineSection>(section: S): Promise<OfflineEntry<S> | null> {
    const snapshot = await OfflineCache.current();
    return (snapshot.sections[section] as OfflineEntry<S> | undefined) ?? null;
  }

  /** Keeps the server's answer; a failure to keep it leaves the app as it was, without a cache. */
  static write<S extends OfflineSection>(
    section: S,
    value: OfflineSections[S],
    savedAt = Date.now(),
  ): Promise<void> {
    return OfflineCache.change(async () => {
      const { vault, owner } = OfflineCache;
      if (vault === null || owner === '') return;
      const next = withSection(await OfflineCache.current(), section, value, savedAt);
      OfflineCache.snapshot = Promise.resolve(next);
      try {
        await vault.write(writeSnapshot(next));
      } catch {
        // A device that cannot keep it shows the spinner offline, as before.
      }
    });
  }

  /** Forgets everything kept and keeps from now on for `owner` (empty: for nobody). */
  static reset(owner: string): Promise<void> {
    return OfflineCache.change(async () => {
      OfflineCache.owner = owner;
      OfflineCache.snapshot = Promise.resolve(emptySnapshot(owner));
      await OfflineCache.vault?.clear();
    });
  }
}

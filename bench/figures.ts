import { readdirSync, readFileSync } from 'node:fs';

/** A process's parent and CPU time so far (utime and stime, clock ticks of 10 ms), from Linux's /proc. */
function processStat(pid: number | string): { parent: number; micros: number } | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return { parent: Number(fields[1]), micros: (Number(fields[11]) + Number(fields[12])) * 10_000 };
  } catch {
    return null;
  }
}

/**
 * The CPU time a process has used so far, in µs, from Linux's /proc (null elsewhere): on a machine shared
 * with other work a server's rate moves with the load, its CPU time per answer much less.
 */
export const cpuMicros = (pid: number): number | null => processStat(pid)?.micros ?? null;

/** The process's parent (null where /proc is missing). */
export const parentPid = (pid: number): number | null => processStat(pid)?.parent ?? null;

/**
 * The CPU time used so far by the living children of a process, in µs (null where /proc is missing): what
 * PostgreSQL's backends and helpers, the children of its first process, spent.
 */
export function childrenCpuMicros(parent: number): number | null {
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return null;
  }
  let sum = 0;
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = processStat(entry);
    if (stat?.parent === parent) sum += stat.micros;
  }
  return sum;
}

/** The middle value of the runs' figures; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index]!;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/**
 * A figure against the limit the team set for it: at most the limit, or at least it for a rate. A goal
 * without its figure or its limit (a measurement this run did not make) is left out.
 */
export type Goal = [
  name: string,
  value: number | null,
  limit: number | null | undefined,
  text: (value: number) => string,
  direction?: 'at least' | 'at most',
  /** What the figure is known to spend beyond the limit, printed when it is missed. */
  why?: string,
];

/** Prints the "Goals" block: each figure beside its limit, "met" or by how much it is missed and why. */
export function printGoals(goals: Goal[]): void {
  console.log('Goals');
  for (const [name, value, limit, text, direction, why] of goals) {
    if (value === null || !limit) continue;
    const met = direction === 'at least' ? value >= limit : value <= limit;
    const verdict = met
      ? 'met'
      : `missed by ${text(Math.abs(value - limit))} (${(value / limit).toFixed(2)}× the limit)`;
    console.log(
      `  ${name.padEnd(40)} ${text(value).padStart(10)} against ${text(limit).padStart(10)}: ${verdict}`,
    );
    if (!met && why) console.log(`    why: ${why}`);
  }
}

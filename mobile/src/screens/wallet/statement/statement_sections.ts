import type { MovementDetail } from '../../../shared/models/movement_detail';
import { daysBetween, formatLongDate, isoDate, type CalendarDate } from '../../../shared/utils/dates';

export type StatementTab = 'recent' | 'future';

export type StatementSection = {
  /** The day as "2025-03-05". */
  key: string;
  /** The day as "5 de março de 2025". */
  label: string;
  /** That day's movements, in display order. */
  data: MovementDetail[];
};

/**
 * The tab's movements by day. "Recentes" holds today and earlier, newest day and movement first;
 * "Futuras" the days after today, soonest first. Days are those of the São Paulo calendar (the
 * dates module reads instants so), so a movement made at 22:30 stays on its own day.
 */
export function statementSections(
  movements: readonly MovementDetail[],
  tab: StatementTab,
  today: CalendarDate,
): StatementSection[] {
  const future = tab === 'future';
  const sorted = movements
    .filter((m) => daysBetween(today, m.createdAt) > 0 === future)
    .sort((a, b) =>
      future ? a.createdAt.epochMs - b.createdAt.epochMs : b.createdAt.epochMs - a.createdAt.epochMs,
    );
  // Sorted by moment, the days come out in display order too: one pass groups them.
  const sections: StatementSection[] = [];
  for (const movement of sorted) {
    const key = isoDate(movement.createdAt);
    const last = sections[sections.length - 1];
    if (last?.key === key) last.data.push(movement);
    else sections.push({ key, label: formatLongDate(movement.createdAt), data: [movement] });
  }
  return sections;
}

import { readMovementDetail } from '../../../shared/models/movement_detail';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import { statementSections, type StatementTab } from './statement_sections';

beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));

// Seen on 5 March 2025 in São Paulo; each movement is named by when it happened there.
const TODAY = { year: 2025, month: 3, day: 5 };
const CREATED = [
  ['4 mar 09:00', '2025-03-04T12:00:00Z'],
  ['5 mar 08:00', '2025-03-05T11:00:00Z'],
  // Already 6 March in UTC: the evening of today in São Paulo.
  ['5 mar 22:30', '2025-03-06T01:30:00Z'],
  ['5 mar 00:10', '2025-03-05T00:10:00-03:00'],
  ['7 mar 10:00', '2025-03-07T13:00:00Z'],
  ['6 mar 00:00', '2025-03-06T00:00:00'],
  ['7 mar 08:00', '2025-03-07T08:00:00-03:00'],
  // Midnight in UTC is still 4 March in São Paulo.
  ['4 mar 21:00', '2025-03-05T00:00:00Z'],
];
// Read once the zone is set.
const movements = () => CREATED.map(([title, created_at]) => readMovementDetail({ title, created_at }));

describe('statementSections', () => {
  it.each<[StatementTab, [string, string[]][]]>([
    [
      'recent',
      [
        ['5 de março de 2025', ['5 mar 22:30', '5 mar 08:00', '5 mar 00:10']],
        ['4 de março de 2025', ['4 mar 21:00', '4 mar 09:00']],
      ],
    ],
    [
      'future',
      [
        ['6 de março de 2025', ['6 mar 00:00']],
        ['7 de março de 2025', ['7 mar 08:00', '7 mar 10:00']],
      ],
    ],
  ])('%s holds its days and movements in its own order, by the São Paulo calendar', (tab, expected) => {
    const sections = statementSections(movements(), tab, TODAY);
    expect(sections.map((s) => [s.label, s.data.map((m) => m.title)])).toEqual(expected);
  });

  it('puts every movement in exactly one tab, and none in either when there are none', () => {
    const titles = (['recent', 'future'] as const).flatMap((tab) =>
      statementSections(movements(), tab, TODAY).flatMap((s) => s.data.map((m) => m.title)),
    );
    expect(titles.sort()).toEqual(CREATED.map(([title]) => title).sort());
    expect(statementSections([], 'recent', TODAY)).toEqual([]);
  });
});

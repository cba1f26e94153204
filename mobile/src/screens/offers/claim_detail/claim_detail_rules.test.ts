/*
 * Checks the pure rules behind the claim detail: how a raw map becomes a typed detail, and how a
 * status and its instants become a label, a colour, a code release and a timeline. The app time
 * zone is set once before the tests, because calendar days depend on it. Nothing is rendered here.
 */
import { PexoroColors } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import {
  codeReleased,
  costText,
  detailStatusColor,
  detailStatusLabel,
  readClaimDetail,
  timelineEvents,
} from './claim_detail_rules';

const colors = PexoroColors.dark;

beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));

describe('readClaimDetail', () => {
  it('reads an empty map as empty texts, no instants and no cost', () => {
    expect(readClaimDetail({})).toEqual({
      voucherCode: '',
      formattedCode: '',
      status: '',
      title: '',
      merchantName: '',
      discount: '',
      imageUrl: null,
      costCents: 0,
      claimedAt: null,
      usedAt: null,
      expiresAt: null,
    });
  });

  // A cost of 10.5 isn't a whole number of cents, so it reads as 0 instead of being rounded; a
  // word in a date field gives null instead of throwing.
  it('reads nulls, unparsable dates and a fractional cost as missing, and dates by São Paulo', () => {
    const detail = readClaimDetail({
      voucher_code: 'ABCD1234',
      image_url: null,
      cost_cents: 10.5,
      claimed_at: 'ontem',
      used_at: null,
      expires_at: '2025-02-01T01:30:00Z',
    });
    expect(detail).toMatchObject({
      formattedCode: 'ABCD-1234',
      imageUrl: null,
      costCents: 0,
      claimedAt: null,
      usedAt: null,
    });
    // 01:30 UTC on 1 February is 22:30 on 31 January in São Paulo, so a date read in UTC would
    // fail here.
    expect(detail.expiresAt).toMatchObject({ year: 2025, month: 1, day: 31 });
  });
});

// The last row has neither a label nor a colour of its own: the raw status comes back as text and
// the colour falls to the brand default.
it.each([
  ['used', 'Usado', StatusColors.sage],
  ['expired', 'Expirado', colors.textMuted],
  ['cancelled', 'Cancelado', StatusColors.brick],
  ['claimed', 'Ativo', colors.brand],
  ['pending_payment', 'pending_payment', colors.brand],
])('the status %j is tagged %j in %s', (status, label, color) => {
  expect(detailStatusLabel(status)).toBe(label);
  expect(detailStatusColor(status, colors)).toBe(color);
});

it('withholds the code of a claim awaiting payment, and only of that one', () => {
  // An empty status counts as released, since the rule names just the one status that withholds.
  expect(['claimed', 'used', 'expired', 'cancelled', ''].every(codeReleased)).toBe(true);
  expect(codeReleased('pending_payment')).toBe(false);
});

describe('timeline', () => {
  // 15:00 UTC is noon in São Paulo, so these three instants keep the same calendar day in both
  // zones.
  const CLAIMED = '2025-01-05T15:00:00Z';
  const USED = '2025-01-10T15:00:00Z';
  const EXPIRES = '2025-02-05T15:00:00Z';
  // Keeps label, detail and done flag; icon and colour are left out of the comparison.
  const steps = (map: Record<string, unknown>) =>
    timelineEvents(readClaimDetail(map), colors).map((e) => [e.label, e.detail, e.done]);

  // A used claim without its used instant falls through to the validity still ahead, and a
  // cancelled one shows no date although it has an expiry.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'used with both instants',
      { status: 'used', claimed_at: CLAIMED, used_at: USED, expires_at: EXPIRES },
      [
        ['Resgatado', '5 jan 2025', true],
        ['Usado no parceiro', '10 jan 2025', true],
      ],
    ],
    [
      'used without a used instant',
      { status: 'used', claimed_at: CLAIMED, expires_at: EXPIRES },
      [
        ['Resgatado', '5 jan 2025', true],
        ['Validade', '5 fev 2025', false],
      ],
    ],
    [
      'expired',
      { status: 'expired', claimed_at: CLAIMED, expires_at: EXPIRES },
      [
        ['Resgatado', '5 jan 2025', true],
        ['Expirou', '5 fev 2025', true],
      ],
    ],
    [
      'cancelled',
      { status: 'cancelled', claimed_at: CLAIMED, expires_at: EXPIRES },
      [
        ['Resgatado', '5 jan 2025', true],
        ['Cancelado', '', true],
      ],
    ],
    [
      'awaiting payment',
      { status: 'pending_payment', claimed_at: CLAIMED, expires_at: EXPIRES },
      [
        ['Resgatado', '5 jan 2025', true],
        ['Validade', '5 fev 2025', false],
      ],
    ],
    ['without instants', { status: 'used' }, []],
  ])('of a claim %s', (_, map, expected) => {
    expect(steps(map)).toEqual(expected);
  });

  it('colours a use green', () => {
    // Skips the first event, the claim itself, to reach the use.
    const [, used] = timelineEvents(
      readClaimDetail({ status: 'used', claimed_at: CLAIMED, used_at: USED }),
      colors,
    );
    expect(used?.color).toBe(StatusColors.sage);
  });
});

// 1050 / 100 is 10.5 and rounds up to 11, while 1.49 drops to 1.
it.each([
  [1050, '11 Q'],
  [123456, '1235 Q'],
  [149, '1 Q'],
  [150, '2 Q'],
])('a cost of %i coin cents reads %j', (cents, text) => expect(costText(cents)).toBe(text));

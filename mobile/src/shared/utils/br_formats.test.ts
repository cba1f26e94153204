/*
 * Tables of stored or typed Brazilian phones and dates against the text they become.
 */
import { brDateToIso, formatPhoneBr, isoToBrDate } from './br_formats';

// "5599999888" keeps its 55: with 10 digits it is an area code, as only 12 or 13 digits can carry
// a country code.
it.each([
  ['', ''],
  ['11987654321', '(11) 98765-4321'],
  ['1132654321', '(11) 3265-4321'],
  ['(11) 98765-4321', '(11) 98765-4321'],
  // The country code is not an area code.
  ['+5511987654321', '(11) 98765-4321'],
  ['551132654321', '(11) 3265-4321'],
  ['5599999888', '(55) 9999-9888'],
  ['119876', '(11) 9876'],
])('the stored phone %j shows as %j', (stored, shown) => {
  expect(formatPhoneBr(stored)).toBe(shown);
});

it.each([
  ['30/09/2001', '2001-09-30'],
  [' 29/02/2024 ', '2024-02-29'],
  ['31/02/2001', null],
  ['29/02/2023', null],
  ['12/05', null],
  ['31/12/90', null],
  ['5/3/2001', null],
  ['00/01/2001', null],
  ['01/13/2001', null],
  ['', null],
])('the typed date %j is %j', (typed, iso) => {
  expect(brDateToIso(typed)).toBe(iso);
});

// The day is copied as written, with no zone conversion, so 23:30Z stays on the 30th.
it.each([
  ['2001-09-30', '30/09/2001'],
  ['2001-09-30T00:00:00', '30/09/2001'],
  ['2001-09-30T23:30:00Z', '30/09/2001'],
  ['', ''],
  ['30092001', '30092001'],
])('the stored date %j shows as %j', (stored, shown) => {
  expect(isoToBrDate(stored)).toBe(shown);
});

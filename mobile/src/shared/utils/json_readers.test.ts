/*
 * Checks that `readRecordList` keeps only plain objects and returns copies of them.
 */
import { readRecordList } from './json_readers';

describe('readRecordList', () => {
  it.each<[string, unknown, unknown[]]>([
    ['keeps the objects in order', [1, { id: 1 }, 'x', null, [2], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['reads a missing list as empty', undefined, []],
    ['reads an object as no list', { id: 1 }, []],
  ])('%s', (_, items, records) => {
    expect(readRecordList({ items })).toEqual(records);
  });

  it('copies each record, so changing one leaves the response as it came', () => {
    const response = { items: [{ id: 1 }] };
    const [record] = readRecordList(response);
    // `Object.fromEntries` built a new object, so this write stays out of `response`; the copy is
    // one level deep.
    record!.id = 2;
    expect(response.items[0]).toEqual({ id: 1 });
  });
});

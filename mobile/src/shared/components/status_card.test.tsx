/*
 * Checks that only the whole words count as healthy, in any letter case, without trimming spaces
 * or accepting longer words.
 */
import { STATUS_OK, STATUS_PROBLEM, statusColorFor } from './status_card';

describe('statusColorFor', () => {
  it.each(['ok', 'OK', 'Ok', 'connected', 'Connected', 'CONNECTED'])('%s is blue', (value) => {
    expect(statusColorFor(value)).toBe(STATUS_OK);
  });

  it.each(['sem resposta', 'erro', '', ' ok', 'okay', 'disconnected'])('%p is orange', (value) => {
    expect(statusColorFor(value)).toBe(STATUS_PROBLEM);
  });
});

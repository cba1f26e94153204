import { SessionService } from '../shared/services/session_service';
import { AppTimeZone } from '../shared/utils/time_zone';
import { runClockFrom } from './clock';

/**
 * Registers the hooks of a screen test run as a signed-in user: a token for every test, and with
 * `at`, the São Paulo zone and a clock running from that instant. Spies end with each test.
 */
export function signedInForEachTest({ at }: { at?: number } = {}): void {
  if (at !== undefined) beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));
  beforeEach(() => {
    if (at !== undefined) runClockFrom(at);
    SessionService.accessToken = 'tok';
  });
  afterEach(() => {
    jest.restoreAllMocks();
    SessionService.accessToken = null;
  });
}

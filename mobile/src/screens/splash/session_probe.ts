import { AppConfig } from '../../shared/config';
import { sendHttp } from '../../shared/services/http_client';
import { AuthenticatedService, SessionService } from '../../shared/services/session_service';

export const PROBE_TIMEOUT_MS = 6_000;

function isRejection(status: number): boolean {
  return status === 401 || status === 403;
}

// Straight through HTTP: one address and no 401 hook, so a rejection is seen here and not retried.
async function probe(baseUrl: string): Promise<number> {
  const response = await sendHttp(
    `${baseUrl}/me/profile`,
    { method: 'GET', headers: { Authorization: `Bearer ${SessionService.accessToken ?? ''}` } },
    PROBE_TIMEOUT_MS,
  );
  return response.status;
}

/**
 * Whether the stored session is still accepted, refreshing it once if the backend rejects it. Only
 * a rejection clears the session; a backend that cannot be reached lets a stored token through.
 */
export async function validateSession(baseUrl: string = AppConfig.apiBaseUrl): Promise<boolean> {
  if (!SessionService.isAuthenticated) return false;
  try {
    if (!isRejection(await probe(baseUrl))) return true;
    if (!(await AuthenticatedService.tryRefreshToken(baseUrl))) {
      await SessionService.clear();
      return false;
    }
    if (isRejection(await probe(baseUrl))) {
      await SessionService.clear();
      return false;
    }
    return true;
  } catch {
    return SessionService.isAuthenticated;
  }
}

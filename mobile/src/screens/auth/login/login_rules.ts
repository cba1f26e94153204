import { ApiException, failureKind } from '../../../shared/services/api_service';
import type { AuthService } from '../../../shared/services/auth_service';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { EMAIL_PATTERN } from '../auth_flow';

export function validateLoginEmail(value: string): string | null {
  return EMAIL_PATTERN.test(value.trim()) ? null : 'Informe um email válido.';
}

export function validateLoginPassword(value: string): string | null {
  return value.length >= 8 ? null : 'Senha inválida.';
}

export function friendlyErrorMessage(failure: unknown): string {
  if (failureKind(failure) === 'timeout') {
    return 'Servidor demorou para responder. Tente novamente em alguns segundos.';
  }
  const detail = failure instanceof ApiException ? failure.message : String(failure);
  return detail.trim() === '' ? 'Falha no login. Tente novamente.' : `Falha no login: ${detail}`;
}

/** A server that was slow to wake gets one more try, at once; any other failure is final. */
export async function loginWithRetry(
  auth: AuthService,
  email: string,
  password: string,
): Promise<JsonObject> {
  try {
    return await auth.login(email, password);
  } catch (error) {
    if (failureKind(error) !== 'timeout') throw error;
    return auth.login(email, password);
  }
}

/** The public page where an account is deleted without the app, beside the API on its server. */
export function accountDeletionPageUrl(apiBaseUrl: string): string {
  return new URL('/excluir-conta/', apiBaseUrl).href;
}

import { parseWholeNumber, readText, type JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

export type Registration = {
  acceptedTerms: boolean;
  cpf: string;
  email: string;
  name: string;
  password: string;
};

export type SocialLogin = { acceptedTerms: boolean; idToken: string; name: string | null };

/** The registration body: every profile key the backend knows, in its order, unknown ones as null. */
export function buildRegistrationBody({
  acceptedTerms,
  cpf,
  email,
  name,
  password,
}: Registration): JsonObject {
  return {
    name,
    cpf,
    email,
    phone: null,
    birth_date: null,
    address_zip_code: null,
    address_state: null,
    address_city: null,
    address_neighborhood: null,
    address_street: null,
    address_number: null,
    address_complement: null,
    password,
    accepted_terms: acceptedTerms,
  };
}

/** Sign-in, registration and social sign-in; no call carries a session. */
export class AuthService {
  constructor(private readonly api: ApiService = new ApiService()) {}

  login(email: string, password: string): Promise<JsonObject> {
    return this.api.postJson('/auth/login', { email, password });
  }

  register(registration: Registration): Promise<JsonObject> {
    return this.api.postJson('/auth/register', buildRegistrationBody(registration));
  }

  socialLogin({ acceptedTerms, idToken, name }: SocialLogin): Promise<JsonObject> {
    return this.api.postJson('/auth/social-login', {
      provider: 'google',
      id_token: idToken,
      accepted_terms: acceptedTerms,
      ...(name === null ? {} : { name }),
    });
  }

  static extractAccessToken(answer: JsonObject): string {
    return readText(answer, 'access_token');
  }

  /** The token lifetime in seconds; 0 when the answer gives none that is a whole number. */
  static extractExpiresIn(answer: JsonObject): number {
    return parseWholeNumber(answer.expires_in) ?? 0;
  }
}

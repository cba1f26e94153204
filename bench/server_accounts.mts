// What the server benchmarks do to a running server before they measure it.
import { newCpf } from '../server/test/helpers.ts';

/** Registers a user through the API, as the app does; answers the header that signs its requests in. */
export async function signUp(base: string, name: string, email: string): Promise<{ authorization: string }> {
  const response = await fetch(`${base}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, cpf: newCpf(), email, password: 'carga1234', accepted_terms: true }),
  });
  if (!response.ok) throw new Error(`sign-up of ${email}: ${response.status} ${await response.text()}`);
  const registered = (await response.json()) as { access_token: string };
  return { authorization: `Bearer ${registered.access_token}` };
}

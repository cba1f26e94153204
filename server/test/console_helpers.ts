import assert from 'node:assert/strict';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Db } from '../src/db/database.ts';
import { insertOperator, type OperatorRole } from '../src/db/operators.ts';
import { hashPassword } from '../src/domain/passwords.ts';

/** A browser of the console: its cookies and the CSRF token of the last page it read. */
export class ConsoleBrowser {
  private cookies = new Map<string, string>();
  csrf = '';

  constructor(private readonly app: FastifyInstance) {}

  async request(options: InjectOptions) {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const answer = await this.app.inject({
      ...options,
      headers: { ...options.headers, ...(cookie ? { cookie } : {}) },
    });
    for (const line of [answer.headers['set-cookie'] ?? []].flat()) {
      const [pair] = line.split(';');
      const [name, value] = pair!.split('=');
      if (value) this.cookies.set(name!, value);
      else this.cookies.delete(name!);
    }
    const token = /name="_csrf" value="([^"]*)"/.exec(answer.body)?.[1];
    if (token) this.csrf = token;
    return answer;
  }

  get(url: string) {
    return this.request({ method: 'GET', url });
  }

  /** Posts a form as a browser does, with the page's CSRF token unless `csrf` says otherwise. */
  post(url: string, fields: Record<string, string>, csrf: string | null = this.csrf) {
    return this.request({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...fields, ...(csrf === null ? {} : { _csrf: csrf }) }).toString(),
    });
  }

  /** A multipart form with one file field. */
  postMultipart(url: string, fields: Record<string, string>, file?: { name: string; bytes: Buffer }) {
    const boundary = '----pexoro-test-boundary';
    const parts: Buffer[] = [];
    for (const [name, value] of Object.entries({ _csrf: this.csrf, ...fields }))
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    if (file)
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="${file.name}"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        file.bytes,
        Buffer.from('\r\n'),
      );
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return this.request({
      method: 'POST',
      url,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat(parts),
    });
  }

  async signIn(email: string, password: string) {
    await this.get('/operador/entrar');
    return this.post('/operador/entrar', { email, password });
  }
}

export const OPERATOR_PASSWORD = 'console1234';

/** An operator of the role, signed in through the form; answers its browser. */
export async function operatorBrowser(
  app: FastifyInstance,
  db: Db,
  role: OperatorRole,
): Promise<ConsoleBrowser> {
  const email = `${role}.${Math.random().toString(36).slice(2)}@pexoro.com.br`;
  await insertOperator(
    db,
    { email, name: `Operador ${role}`, passwordHash: await hashPassword(OPERATOR_PASSWORD), role },
    new Date(),
  );
  const browser = new ConsoleBrowser(app);
  const answer = await browser.signIn(email, OPERATOR_PASSWORD);
  assert.equal(answer.statusCode, 303, answer.body);
  await browser.get('/operador/ofertas');
  return browser;
}

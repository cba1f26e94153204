import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { hashPassword, verifyPassword } from '../domain/passwords.ts';
import { profileChanges, profileInputSchema, saveProfile, type ProfileInput } from '../domain/profile.ts';
import { revokeOtherSessions } from '../domain/tokens.ts';
import { requirePasswordRule } from '../domain/validation.ts';
import { badRequest, invalid } from '../errors.ts';
import { userId, type AppContext } from '../http/context.ts';

const SETTING_KEYS = [
  'theme_dark',
  'notifications_push',
  'offers_email',
  'biometrics_enabled',
  'smart_data_protection',
] as const;
type SettingKey = (typeof SETTING_KEYS)[number];
type SettingsBody = Partial<Record<SettingKey, boolean>>;

const profileSchema = { type: 'object', properties: profileInputSchema } as const;

const settingsSchema = {
  type: 'object',
  properties: Object.fromEntries(SETTING_KEYS.map((key) => [key, { type: 'boolean' }])),
} as const;

const passwordSchema = {
  type: 'object',
  required: ['current_password', 'new_password'],
  properties: {
    current_password: { type: 'string', maxLength: 256 },
    new_password: { type: 'string', maxLength: 256 },
  },
} as const;

const fcmSchema = {
  type: 'object',
  required: ['token'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 4096 },
    device_info: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

interface ProfileRow {
  name: string;
  email: string;
  phone: string | null;
  birth_date: string | null;
  cpf: string | null;
  address_zip_code: string | null;
  address_state: string | null;
  address_city: string | null;
  address_neighborhood: string | null;
  address_street: string | null;
  address_number: string | null;
  address_complement: string | null;
}

function readProfile(db: Db, id: number): ProfileRow {
  return db
    .prepare(
      `SELECT name, email, phone, birth_date, cpf, address_zip_code, address_state, address_city,
         address_neighborhood, address_street, address_number, address_complement
       FROM users WHERE id = ?`,
    )
    .get(id) as ProfileRow;
}

function readSettings(db: Db, id: number): Record<SettingKey, boolean> {
  const row = db
    .prepare(`SELECT ${SETTING_KEYS.join(', ')} FROM user_settings WHERE user_id = ?`)
    .get(id) as Record<SettingKey, number>;
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, row[key] === 1])) as Record<SettingKey, boolean>;
}

export async function profileRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;

  app.get('/profile', async (request) => readProfile(db, userId(request)));

  app.put<{ Body: ProfileInput }>('/profile', { schema: { body: profileSchema } }, async (request) => {
    const id = userId(request);
    saveProfile(db, id, profileChanges(request.body, context.now()));
    return readProfile(db, id);
  });

  app.get('/settings', async (request) => readSettings(db, userId(request)));

  app.put<{ Body: SettingsBody }>('/settings', { schema: { body: settingsSchema } }, async (request) => {
    const id = userId(request);
    const given = SETTING_KEYS.filter((key) => typeof request.body[key] === 'boolean');
    if (given.length > 0) {
      const values = Object.fromEntries(given.map((key) => [key, request.body[key] ? 1 : 0]));
      // Keys come from SETTING_KEYS, never from the request.
      db.prepare(
        `UPDATE user_settings SET ${given.map((key) => `${key} = @${key}`).join(', ')} WHERE user_id = @id`,
      ).run({
        ...values,
        id,
      });
    }
    return readSettings(db, id);
  });

  app.put<{ Body: { current_password: string; new_password: string } }>(
    '/password',
    { schema: { body: passwordSchema } },
    async (request) => {
      const id = userId(request);
      const { current_password: current, new_password: next } = request.body;
      const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as {
        password_hash: string | null;
      };
      if (!row.password_hash || !(await verifyPassword(current, row.password_hash))) {
        throw badRequest('A senha atual está incorreta.');
      }
      requirePasswordRule(next, 'A nova senha');
      if (next === current) throw invalid('A nova senha precisa ser diferente da atual.');
      const hash = await hashPassword(next);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
        // Whoever else held a session with the old password loses it; this device stays signed in.
        revokeOtherSessions(db, id, request.auth?.sessionId ?? '', context.now());
      })();
      return { detail: 'Senha alterada com sucesso.' };
    },
  );

  app.post<{ Body: { token: string; device_info?: string | null } }>(
    '/fcm-token',
    { schema: { body: fcmSchema } },
    async (request) => {
      const id = userId(request);
      // A device's token follows whoever signed in on it last.
      db.prepare(
        `INSERT INTO devices (user_id, token, device_info, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, device_info = excluded.device_info,
           updated_at = excluded.updated_at`,
      ).run(id, request.body.token, request.body.device_info?.trim() ?? '', context.now().toISOString());
      return { registered: true };
    },
  );
}

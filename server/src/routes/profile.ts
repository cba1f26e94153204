/*
 * Reads and writes a user's profile and settings, changes the password and registers a device for
 * notifications. The profile and settings writes save first and then read back, so the app
 * receives what is stored and not an echo of its body. Some of the schemas are generated from the
 * key lists of the profile domain, which keeps the accepted keys in step with it.
 */
import { changePassword } from '../domain/accounts.ts';
import { registerDevice } from '../domain/notifications.ts';
import {
  PROFILE_TEXT_KEYS,
  profileChanges,
  readProfile,
  readSettings,
  saveProfile,
  SETTING_KEYS,
  updateSettings,
} from '../domain/profile.ts';
import { owner, userId, type Api, type AppContext } from '../http/context.ts';
import { eachKey, flag, nullable, record, text } from '../http/schema.ts';

/**
 * The const type parameter keeps the length as a literal type, so nullableText(30) is typed with
 * maxLength 30 and not just number.
 */
const nullableText = <const N extends number>(maxLength: N) =>
  ({ type: ['string', 'null'], maxLength }) as const;

/** The profile keys the app may write, also taken at registration. */
export const profileFields = {
  name: nullableText(120),
  phone: nullableText(30),
  birth_date: nullableText(10),
  address_zip_code: nullableText(9),
  address_state: nullableText(2),
  ...eachKey(PROFILE_TEXT_KEYS, nullableText(120)),
} as const;

/**
 * No key is required, so the app may send only the fields it wants to change.
 */
const profileSchema = { type: 'object', properties: profileFields } as const;

const settingsSchema = { type: 'object', properties: eachKey(SETTING_KEYS, { type: 'boolean' }) } as const;

const passwordSchema = {
  type: 'object',
  required: ['current_password', 'new_password'],
  properties: {
    current_password: { type: 'string', maxLength: 256 },
    new_password: { type: 'string', maxLength: 256 },
  },
} as const;

/**
 * device_info may be missing or null; the handler turns both into an empty text.
 */
const fcmSchema = {
  type: 'object',
  required: ['token'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 4096 },
    device_info: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

/**
 * Written out key by key, while profileFields takes some of its keys from PROFILE_TEXT_KEYS: a key
 * added to that list needs a line here as well to be part of the declared answer.
 */
const PROFILE = {
  200: record({
    name: text,
    email: text,
    phone: nullable(text),
    birth_date: nullable(text),
    cpf: nullable(text),
    address_zip_code: nullable(text),
    address_state: nullable(text),
    address_city: nullable(text),
    address_neighborhood: nullable(text),
    address_street: nullable(text),
    address_number: nullable(text),
    address_complement: nullable(text),
  }),
};
/**
 * Built from the same key list as settingsSchema, so a new setting appears in both the accepted
 * body and the answer.
 */
const SETTINGS = { 200: record(Object.fromEntries(SETTING_KEYS.map((key) => [key, flag]))) };
const done = { 200: record({ detail: text }) };
const registered = { 200: record({ registered: flag }) };

export async function profileRoutes(app: Api, context: AppContext) {
  const { db } = context;

  app.get(
    '/profile',
    { schema: { response: PROFILE } },
    async (request) => await readProfile(db, userId(request)),
  );

  app.put('/profile', { schema: { body: profileSchema, response: PROFILE } }, async (request) => {
    const id = userId(request);
    // profileChanges runs before saveProfile is called, so if it throws, nothing is saved.
    await saveProfile(db, id, profileChanges(request.body, context.now()));
    return readProfile(db, id);
  });

  app.get(
    '/settings',
    { schema: { response: SETTINGS } },
    async (request) => await readSettings(db, userId(request)),
  );

  app.put('/settings', { schema: { body: settingsSchema, response: SETTINGS } }, async (request) => {
    const id = userId(request);
    await updateSettings(db, id, request.body);
    return readSettings(db, id);
  });

  app.put('/password', { schema: { body: passwordSchema, response: done } }, async (request) => {
    const { current_password: current, new_password: next } = request.body;
    // Whoever else held a session with the old password loses it; this device stays signed in.
    const sessionId = request.auth?.sessionId ?? '';
    // The session id goes along so that the current session can be told apart from the user's
    // others.
    await changePassword(db, userId(request), sessionId, current, next, context.now());
    return { detail: 'Senha alterada com sucesso.' };
  });

  app.post('/fcm-token', { schema: { body: fcmSchema, response: registered } }, async (request) => {
    const { token, device_info: info } = request.body;
    // Passes owner(request) where the other routes here pass the bare user id. Spaces around the
    // device text are dropped: " Tablet " is registered as "Tablet".
    await registerDevice(db, owner(request), token, info?.trim() ?? '', context.now());
    return { registered: true };
  });
}

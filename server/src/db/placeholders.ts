import type { Params } from './database.ts';

export interface NumberedQuery {
  text: string;
  values: unknown[];
}

// A quoted text or name is copied as it stands; outside them, `?` and `@name` are the parameters.
const TOKEN = /'(?:[^']|'')*'|"(?:[^"]|"")*"|\?|@([A-Za-z_][A-Za-z0-9_]*)/g;

/**
 * The queries are written once, with SQLite's parameters: `?` in order with a list, `@name` with an object.
 * PostgreSQL numbers its parameters, so this gives each `?` the next number and each name one number however
 * often it appears, with the values in that order. A name the object lacks is a fault in the caller, as it
 * is for SQLite.
 */
export function numberedParameters(sql: string, params: Params = []): NumberedQuery {
  const values: unknown[] = [];
  const byName = new Map<string, number>();
  const positional = Array.isArray(params) ? (params as readonly unknown[]) : null;
  let next = 0;
  const text = sql.replace(TOKEN, (token, name: string | undefined) => {
    if (token.startsWith("'") || token.startsWith('"')) return token;
    if (name === undefined) {
      if (!positional) throw new Error(`Query mixes ? with named parameters: ${sql}`);
      if (next >= positional.length)
        throw new Error(`Query has more ? than the ${positional.length} values given: ${sql}`);
      values.push(positional[next++]);
      return `$${values.length}`;
    }
    if (positional) throw new Error(`Query names @${name} but was given a list: ${sql}`);
    let number = byName.get(name);
    if (number === undefined) {
      const named = params as Readonly<Record<string, unknown>>;
      if (!Object.hasOwn(named, name)) throw new Error(`Missing named parameter "${name}" for: ${sql}`);
      values.push(named[name]);
      number = values.length;
      byName.set(name, number);
    }
    return `$${number}`;
  });
  if (positional && next !== positional.length)
    throw new Error(`Query has ${next} ? for ${positional.length} values: ${sql}`);
  return { text, values };
}

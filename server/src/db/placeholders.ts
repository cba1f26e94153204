import type { Params } from './database.ts';

export interface NumberedQuery {
  text: string;
  values: unknown[];
}

// A quoted text or name is copied as it stands; outside them, `?` and `@name` are the parameters.
const TOKEN = /'(?:[^']|'')*'|"(?:[^"]|"")*"|\?|@([A-Za-z_][A-Za-z0-9_]*)/g;

interface Plan {
  text: string;
  /** How many `?` the query has. */
  marks: number;
  /** The names in the order of their numbers. */
  names: string[];
}

/** Each query text is numbered once; its values are put in order on every run. */
const plans = new Map<string, Plan>();

function planOf(sql: string): Plan {
  let plan = plans.get(sql);
  if (plan) return plan;
  let marks = 0;
  const names: string[] = [];
  const text = sql.replace(TOKEN, (token, name: string | undefined) => {
    if (token.startsWith("'") || token.startsWith('"')) return token;
    if (name === undefined) return `$${names.length + ++marks}`;
    let number = names.indexOf(name) + 1;
    if (number === 0) number = names.push(name);
    return `$${marks + number}`;
  });
  plan = { text, marks, names };
  plans.set(sql, plan);
  return plan;
}

/**
 * The queries are written once, with SQLite's parameters: `?` in order with a list, `@name` with an object.
 * PostgreSQL numbers its parameters, so this gives each `?` the next number and each name one number however
 * often it appears, with the values in that order. A name the object lacks is a fault in the caller, as it
 * is for SQLite.
 */
export function numberedParameters(sql: string, params: Params = []): NumberedQuery {
  const { text, marks, names } = planOf(sql);
  if (Array.isArray(params)) {
    const positional = params as readonly unknown[];
    if (names.length > 0) throw new Error(`Query names @${names[0]} but was given a list: ${sql}`);
    if (marks !== positional.length)
      throw new Error(`Query has ${marks} ? for ${positional.length} values: ${sql}`);
    return { text, values: [...positional] };
  }
  if (marks > 0) throw new Error(`Query mixes ? with named parameters: ${sql}`);
  const named = params as Readonly<Record<string, unknown>>;
  const values = names.map((name) => {
    if (!Object.hasOwn(named, name)) throw new Error(`Missing named parameter "${name}" for: ${sql}`);
    return named[name];
  });
  return { text, values };
}

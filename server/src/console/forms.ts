import { html, type Html } from './html.ts';

/** A form's texts as posted, and the sentence each invalid field gets. */
export type Values = Record<string, string>;
export type Errors = Record<string, string>;

/** The posted fields as texts; a missing one reads as empty, a repeated one as its first value. */
export function valuesOf(body: unknown): Values {
  const values: Values = {};
  if (!body || typeof body !== 'object') return values;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') values[key] = first.trim();
  }
  return values;
}

interface FieldOptions {
  type?: string;
  hint?: string;
  required?: boolean;
  attributes?: Html;
}

const describedBy = (name: string, error: string | undefined, hint: string | undefined) => {
  const ids = [hint ? `${name}-dica` : null, error ? `${name}-erro` : null].filter(Boolean);
  return ids.length > 0 ? html` aria-describedby="${ids.join(' ')}"` : '';
};

const hintAndError = (name: string, error: string | undefined, hint: string | undefined) =>
  html`${hint ? html`<p class="hint" id="${name}-dica">${hint}</p>` : ''}${error
    ? html`<p class="error" id="${name}-erro">${error}</p>`
    : ''}`;

export function field(
  name: string,
  label: string,
  values: Values,
  errors: Errors,
  options: FieldOptions = {},
): Html {
  const error = errors[name];
  return html`<div>
    <label for="${name}">${label}</label>
    <input
      id="${name}"
      name="${name}"
      type="${options.type ?? 'text'}"
      value="${values[name] ?? ''}"
      ${options.required ? html` required` : ''}${error ? html` aria-invalid="true"` : ''}${describedBy(
        name,
        error,
        options.hint,
      )}${options.attributes ?? ''}
    />
    ${hintAndError(name, error, options.hint)}
  </div>`;
}

export function textArea(name: string, label: string, values: Values, errors: Errors, hint?: string): Html {
  const error = errors[name];
  return html`<div>
    <label for="${name}">${label}</label>
    <textarea
      id="${name}"
      name="${name}"
      rows="4"
      ${error ? html` aria-invalid="true"` : ''}${describedBy(name, error, hint)}
    >
${values[name] ?? ''}</textarea
    >
    ${hintAndError(name, error, hint)}
  </div>`;
}

export function select(
  name: string,
  label: string,
  choices: readonly (readonly [value: string, label: string])[],
  values: Values,
  errors: Errors,
  hint?: string,
): Html {
  const error = errors[name];
  return html`<div>
    <label for="${name}">${label}</label>
    <select
      id="${name}"
      name="${name}"
      ${error ? html` aria-invalid="true"` : ''}${describedBy(name, error, hint)}
    >
      <option value="">Escolha…</option>
      ${choices.map(
        ([value, text]) =>
          html`<option value="${value}" ${values[name] === value ? html` selected` : ''}>${text}</option>`,
      )}</select
    >${hintAndError(name, error, hint)}
  </div>`;
}

export const checkbox = (name: string, label: string, values: Values) =>
  html`<div class="check">
    <input
      id="${name}"
      name="${name}"
      type="checkbox"
      value="1"
      ${values[name] === '1' ? html` checked` : ''}
    />
    <label for="${name}">${label}</label>
  </div>`;

/** The list of what to fix, first on the page, each linking to its field. */
export function errorSummary(errors: Errors, labels: Record<string, string>): Html {
  const entries = Object.entries(errors);
  if (entries.length === 0) return html``;
  return html`<div class="alert" role="alert">
    <p>
      <strong
        >Corrija ${entries.length === 1 ? 'o campo abaixo' : `os ${entries.length} campos abaixo`}:</strong
      >
    </p>
    <ul>
      ${entries.map(
        ([name, sentence]) => html`<li><a href="#${name}">${labels[name] ?? name}</a>: ${sentence}</li>`,
      )}
    </ul>
  </div>`;
}

// Amounts are typed as people write them in Brazil: "12,50", "1.234,56" or "12".
const AMOUNT = /^(\d{1,3}(\.\d{3})+|\d+)(,\d{1,2})?$/;

/** Cents of an amount in reais or coins, or null when the text is not one. */
export function centsOf(text: string): number | null {
  const compact = text.replace(/^R\$\s*/, '').replace(/\s*Q$/, '');
  if (!AMOUNT.test(compact)) return null;
  const [whole, fraction = ''] = compact.replace(/\./g, '').split(',');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** "1.234,56", as centsOf reads it back. */
export function amountText(cents: number): string {
  const whole = Math.trunc(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole},${String(cents % 100).padStart(2, '0')}`;
}

// The console's times are São Paulo's (UTC−3 all year since 2019), the programme's own clock.
const OFFSET = '-03:00';
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** An instant from a datetime-local field, or null when it is not a real date and time. */
export function instantOf(text: string): Date | null {
  const match = LOCAL.exec(text);
  if (!match) return null;
  const date = new Date(`${text}:00${OFFSET}`);
  if (Number.isNaN(date.getTime())) return null;
  // Date rolls 31 of February over into March: only a date that reads back the same is real.
  return localText(date.toISOString()) === text ? date : null;
}

/** The datetime-local text of an instant, in São Paulo. */
export function localText(iso: string): string {
  return new Date(Date.parse(iso) - 3 * 3_600_000).toISOString().slice(0, 16);
}

/** "10/03/2030 09:00", for reading. */
export const shownTime = (iso: string | null) => {
  if (!iso) return '—';
  const [date, time] = localText(iso).split('T');
  const [y, m, d] = date!.split('-');
  return `${d}/${m}/${y} ${time}`;
};

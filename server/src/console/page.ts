/*
 * Builds the frame shared by the console's pages and carries a short notice across the redirect
 * that follows a write. Handlers pass their content to sendPage, which takes the operator and the
 * form token from the request, wraps everything with page and sends the resulting text. After a
 * write, seeOther puts a notice key in the address, and the next page's handler turns it back into
 * a sentence with noticeOf. Only the key travels, so both ends depend on the same NOTICES table.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Operator } from '../domain/operators.ts';
import { html, type Html } from './html.ts';
import { may, ROLE_LABELS } from './session.ts';

/**
 * The skip link sits off screen until it receives focus, so keyboard users meet it first.
 * Horizontal overflow is set on main, which lets a wide table scroll there without widening the
 * header.
 */
export const CONSOLE_CSS = `
:root { color-scheme: light; --ink: #1a1a2e; --muted: #4a4a5e; --line: #c8c8d4; --accent: #5b21b6;
  --error: #b00020; --ok: #1b5e20; --bg: #f7f7fb; font-family: system-ui, sans-serif; }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--ink); line-height: 1.5; }
a { color: var(--accent); }
:focus-visible { outline: 3px solid var(--accent); outline-offset: 2px; }
.skip { position: absolute; left: -999px; }
.skip:focus { left: 1rem; top: 1rem; background: #fff; padding: .5rem; z-index: 1; }
header { background: var(--ink); color: #fff; padding: .75rem 1.5rem; display: flex; flex-wrap: wrap;
  gap: 1rem; align-items: center; }
header a { color: #fff; }
header nav ul { list-style: none; display: flex; flex-wrap: wrap; gap: 1rem; margin: 0; padding: 0; }
header .who { margin-left: auto; display: flex; gap: .75rem; align-items: center; }
main { max-width: 72rem; margin: 0 auto; padding: 1.5rem; overflow-x: auto; }
h1 { font-size: 1.6rem; margin-top: 0; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { text-align: left; padding: .5rem; border-bottom: 1px solid var(--line); vertical-align: top; }
form.stack { display: grid; gap: 1rem; max-width: 40rem; background: #fff; padding: 1.25rem;
  border: 1px solid var(--line); border-radius: 8px; }
label { font-weight: 600; display: block; }
input, select, textarea { font: inherit; padding: .45rem; border: 1px solid var(--muted); border-radius: 4px;
  width: 100%; background: #fff; color: var(--ink); }
input[type=checkbox] { width: auto; }
.check label { display: inline; font-weight: 400; }
button { font: inherit; padding: .5rem 1rem; border-radius: 4px; border: 1px solid var(--accent);
  background: var(--accent); color: #fff; cursor: pointer; }
button.plain { background: transparent; color: inherit; border-color: currentColor; }
.hint { color: var(--muted); font-size: .9rem; margin: .2rem 0 0; }
.error { color: var(--error); font-weight: 600; margin: .2rem 0 0; }
.notice { padding: .75rem 1rem; border-radius: 4px; background: #e8f5e9; color: var(--ok); }
.alert { padding: .75rem 1rem; border-radius: 4px; background: #fdecea; color: var(--error); }
.row { display: flex; flex-wrap: wrap; gap: 1rem; align-items: end; }
.row > * { flex: 1 1 12rem; }
img.thumb { max-width: 8rem; height: auto; border-radius: 4px; }
dl.facts { display: grid; grid-template-columns: max-content 1fr; gap: .25rem 1rem; }
dl.facts dt { font-weight: 600; }
.pages { display: flex; gap: 1rem; margin-top: 1rem; }
pre { white-space: pre-wrap; word-break: break-word; margin: 0; font-size: .85rem; }
`;

/**
 * A null operator gives a page without menu, account link or sign-out form.
 */
interface PageOptions {
  title: string;
  operator: Operator | null;
  csrf: string | null;
  body: Html;
  /** A sentence shown above the page, after a write ("Oferta salva."). */
  notice?: string | null;
}

/**
 * The role is what may() is asked before a link is shown. Hiding a link does not close its route:
 * a route declares its own consoleRole, and the two need to be kept in step.
 */
const NAV: { href: string; label: string; role: 'viewer' | 'admin' }[] = [
  { href: '/operador/ofertas', label: 'Ofertas', role: 'viewer' },
  { href: '/operador/shop', label: 'Shop', role: 'viewer' },
  { href: '/operador/parceiros', label: 'Parceiros', role: 'viewer' },
  { href: '/operador/usuarios', label: 'Usuários', role: 'viewer' },
  { href: '/operador/auditoria', label: 'Auditoria', role: 'viewer' },
  { href: '/operador/operadores', label: 'Operadores', role: 'admin' },
];

/** The console's frame: a skip link, the menu for the operator's role, the page's main content. */
export function page(options: PageOptions): Html {
  // Taken into a constant so that the null check below also narrows the type inside the menu's
  // callback.
  const { operator } = options;
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title} · Console Pexoro</title>
        <link rel="stylesheet" href="/operador/console.css" />
      </head>
      <body>
        <a class="skip" href="#conteudo">Ir para o conteúdo</a>
        <header>
          <strong>Console Pexoro</strong>
          ${operator
            ? html`<nav aria-label="Seções">
                  <ul>
                    ${NAV.filter((item) => may(operator, item.role)).map(
                      (item) => html`<li><a href="${item.href}">${item.label}</a></li>`,
                    )}
                  </ul>
                </nav>
                <div class="who">
                  <a href="/operador/conta">${operator.name} (${ROLE_LABELS[operator.role]})</a>
                  <form method="post" action="/operador/sair">
                    ${csrfField(options.csrf)}<button class="plain" type="submit">Sair</button>
                  </form>
                </div>`
            : ''}
        </header>
        <main id="conteudo">
          ${options.notice ? html`<p class="notice" role="status">${options.notice}</p>` : ''} ${options.body}
        </main>
      </body>
    </html>`;
}

/** "Anterior" and "Próxima" around a list page, each only where there is such a page. */
export function pager(
  pageNumber: number,
  pageSize: number,
  total: number,
  link: (page: number) => string,
): Html {
  // Pages count from 1. With 20 rows a page and 45 in total, page 2 offers the next one because 40
  // < 45, and page 3 does not because 60 is past the end. With exactly 40 rows, page 2 is the
  // last, as 40 < 40 is false; a <= here would link to an empty page.
  return html`<nav class="pages" aria-label="Páginas">
    ${pageNumber > 1 ? html`<a href="${link(pageNumber - 1)}">Anterior</a>` : ''}${pageNumber * pageSize <
    total
      ? html`<a href="${link(pageNumber + 1)}">Próxima</a>`
      : ''}
  </nav>`;
}

/**
 * Forms that post need this field inside them. A null token still produces the field, with an
 * empty value, so the markup keeps one shape.
 */
export const csrfField = (token: string | null) =>
  html`<input type="hidden" name="_csrf" value="${token ?? ''}" />`;

/** Sends a console page: never kept by a browser or a proxy, as it shows personal data. */
export function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  title: string,
  body: Html,
  status = 200,
  notice?: string | null,
) {
  // The content type is set by hand because Fastify sends a bare string as plain text. The .text
  // at the end passes the finished string on, not the Html object around it.
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page({ title, operator: request.operator, csrf: request.csrfToken, body, notice }).text);
}

/** What a page may say after a write; the address names one by key, so a link cannot put words there. */
const NOTICES = {
  'oferta-criada': 'Oferta criada.',
  'oferta-salva': 'Oferta salva.',
  'ajuste-feito': 'Ajuste lançado no extrato do usuário.',
  'validacao-desfeita': 'Validação desfeita: o voucher voltou a valer e o cashback foi estornado.',
  '2fa-ligado': 'Verificação em duas etapas ativada.',
  '2fa-desligado': 'Verificação em duas etapas desativada.',
  'operador-criado': 'Operador criado.',
  'operador-salvo': 'Operador salvo.',
  'parceiro-salvo': 'Parceiro salvo.',
  'equipe-salva': 'Equipe do parceiro salva.',
  'item-salvo': 'Item do shop salvo.',
  'categoria-salva': 'Categoria salva.',
} as const;

/**
 * Derived from the table, so a misspelt key passed to seeOther fails to compile, and a new notice
 * needs only a new entry above.
 */
export type NoticeKey = keyof typeof NOTICES;

/** After a write, the page to show next (303, so a reload does not post again), with its notice. */
export const seeOther = (reply: FastifyReply, url: string, notice?: NoticeKey) =>
  reply.redirect(notice ? `${url}${url.includes('?') ? '&' : '?'}aviso=${notice}` : url, 303);

/**
 * The reading half of seeOther: a redirect to "/operador/operadores" with 'operador-salvo' becomes
 * "/operador/operadores?aviso=operador-salvo", and this returns "Operador salvo." for it. An
 * absent or unknown key gives null, and page then shows no notice.
 */
export function noticeOf(request: FastifyRequest): string | null {
  // The query is whatever the address holds, so its type stays unknown until checked; a repeated
  // parameter can arrive as an array.
  const key = (request.query as { aviso?: unknown } | undefined)?.aviso;
  // The own-key test comes before the lookup, since a key such as "constructor" would otherwise
  // find an inherited function instead of a sentence.
  return typeof key === 'string' && Object.hasOwn(NOTICES, key) ? NOTICES[key as NoticeKey] : null;
}

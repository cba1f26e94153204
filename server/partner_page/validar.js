// The sign-in's token lives in this tab's session storage only: a reload keeps the staff member signed in,
// closing the tab forgets it, and no other tab or later visit sees it.
const TOKEN_KEY = 'pexoro-parceiro';
const $ = (id) => document.getElementById(id);

const signInSection = $('entrada');
const counterSection = $('balcao');
const loginForm = $('login');
const codeForm = $('validacao');
const checkPanel = $('conferencia');
const confirmButton = $('confirmar');

// Whole coins, as the app writes them: 1.234 Q.
const coins = (cents) => `${Math.trunc(cents / 100).toLocaleString('pt-BR')} Q`;
/**
 * The zone is fixed, so a voucher's time reads the same whatever the device's own zone: an instant
 * of 01:30 UTC shows as 22:30 of the day before.
 */
const time = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  hour: '2-digit',
  minute: '2-digit',
});
const dateTime = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  dateStyle: 'short',
  timeStyle: 'short',
});

/**
 * Keyed by the status the server sends. A status with no entry here is shown as it came, so a new
 * one on the server still displays, only untranslated.
 */
const STATES = {
  claimed: 'Pronto para uso',
  pending_payment: 'Aguardando pagamento do cliente',
  used: 'Já usado',
  expired: 'Expirado',
  cancelled: 'Cancelado',
};

/** The code the last "Conferir" showed: "Confirmar uso" uses that one, whatever the field holds since. */
let checkedCode = null;

/**
 * Writes through textContent, so markup in a server sentence appears as plain text. The error
 * class is set or removed on each call, so a later success also clears the red of an earlier
 * failure.
 */
function show(element, sentence, failed) {
  element.textContent = sentence;
  element.classList.toggle('erro', Boolean(failed));
}

/**
 * Thrown once the page is already back at sign-in, so that callers stop there and do not put a
 * connection error over the reason shown.
 */
class SignedOut extends Error {}

/** A call of the partner API with the session's token; a refused session sends the page back to sign-in. */
async function api(method, path) {
  const response = await fetch(`/api/partner${path}`, {
    method,
    headers: { Authorization: `Bearer ${sessionStorage.getItem(TOKEN_KEY) ?? ''}` },
  });
  // A 204 has no body to parse, and an unreadable one counts as empty, so the status still decides
  // and the caller's fallback sentence is used.
  const body = response.status === 204 ? {} : await response.json().catch(() => ({}));
  if (response.status === 401) {
    signedOut('Sua sessão terminou. Entre novamente.');
    throw new SignedOut();
  }
  // Callers see refusals other than 401 as ok false; a network failure rejects instead and lands
  // in their catch.
  return { ok: response.ok, body };
}

/**
 * A detail that is not a string, such as a list of field errors, gives way to the fallback.
 */
const sentenceOf = (body, fallback) => (typeof body.detail === 'string' ? body.detail : fallback);

/**
 * With null the sign-in form appears with no message; with a sentence it appears as an error.
 */
function signedOut(sentence) {
  sessionStorage.removeItem(TOKEN_KEY);
  counterSection.hidden = true;
  signInSection.hidden = false;
  show($('resultado-login'), sentence ?? '', Boolean(sentence));
  $('email').focus();
}

/**
 * Takes the same session shape from the sign-in answer and from GET /session. The list loads
 * without being awaited, since loadToday reports its own failures.
 */
function signedIn(session) {
  signInSection.hidden = true;
  counterSection.hidden = false;
  $('quem').textContent = `${session.partner.name} · ${session.staff.name}`;
  show($('resultado'), '', false);
  checkPanel.hidden = true;
  $('codigo').focus();
  loadToday();
}

async function loadToday() {
  try {
    const { ok, body } = await api('GET', '/validations/today');
    if (!ok) {
      show($('resumo-hoje'), sentenceOf(body, 'Não foi possível carregar as validações de hoje.'), true);
      return;
    }
    // Rows are built off the page and swapped in together, so reloading after a confirmation
    // replaces the list rather than appending to it.
    const rows = body.items.map((item) => {
      const row = document.createElement('tr');
      const cells = [
        time.format(new Date(item.used_at)),
        item.title,
        item.customer_first_name ?? 'Cliente',
        coins(item.cashback_cents),
      ];
      cells.forEach((text, index) => {
        const cell = document.createElement('td');
        cell.textContent = text;
        // Index 3 is the cashback amount; reordering the cells above means changing it too.
        if (index === 3) cell.className = 'valor';
        row.append(cell);
      });
      return row;
    });
    $('hoje')
      .querySelector('tbody')
      .replaceChildren(...rows);
    $('hoje').hidden = rows.length === 0;
    const count = rows.length === 1 ? '1 voucher validado' : `${rows.length} vouchers validados`;
    // Two rows and 1500 cents give "2 vouchers validados hoje, 15 Q de cashback pago."
    show(
      $('resumo-hoje'),
      rows.length === 0
        ? 'Nenhum voucher validado hoje.'
        : `${count} hoje, ${coins(body.cashback_cents)} de cashback pago.`,
      false,
    );
  } catch (error) {
    if (!(error instanceof SignedOut))
      show($('resumo-hoje'), 'Sem conexão com o servidor. Tente novamente.', true);
  }
}

loginForm.addEventListener('submit', async (event) => {
  event.preventDefault();
  const button = loginForm.querySelector('button');
  button.disabled = true;
  show($('resultado-login'), 'Entrando…', false);
  try {
    // Calls fetch directly because api would treat a 401 as an ended session and hide the server's
    // own sentence about the refused sign-in.
    const response = await fetch('/api/partner/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: loginForm.email.value, password: loginForm.senha.value }),
    });
    const body = await response.json().catch(() => ({}));
    if (!response.ok) {
      show($('resultado-login'), sentenceOf(body, 'Não foi possível entrar.'), true);
      return;
    }
    sessionStorage.setItem(TOKEN_KEY, body.token);
    loginForm.senha.value = '';
    signedIn(body);
  } catch {
    show($('resultado-login'), 'Sem conexão com o servidor. Tente novamente.', true);
  } finally {
    button.disabled = false;
  }
});

$('sair').addEventListener('click', async () => {
  try {
    await api('DELETE', '/session');
  } catch {
    // Signed out here either way; a session left on the server ends with its time.
  }
  // Also runs after a 401 in the call above, where it clears the "session ended" message: whoever
  // chose to leave needs no error.
  signedOut(null);
});

// A new code in the field makes the last check stale.
$('codigo').addEventListener('input', () => {
  checkPanel.hidden = true;
  checkedCode = null;
});

codeForm.addEventListener('submit', async (event) => {
  event.preventDefault();
  // The app shows codes as ABCD-1234; the server knows them without the dash.
  const code = codeForm.codigo.value.replace(/[\s-]/g, '').toUpperCase();
  const button = codeForm.querySelector('button');
  // Disabled until the answer arrives, so checks cannot overlap; the finally block enables it
  // again on every path, the early return included.
  button.disabled = true;
  checkPanel.hidden = true;
  show($('resultado'), 'Conferindo…', false);
  try {
    const { ok, body } = await api('GET', `/vouchers/${encodeURIComponent(code)}`);
    if (!ok) {
      show($('resultado'), sentenceOf(body, 'Não foi possível conferir o voucher.'), true);
      return;
    }
    // Set only after a successful answer, together with the details shown, so the confirmation
    // acts on the voucher the staff member sees.
    checkedCode = code;
    $('oferta').textContent = body.title;
    $('situacao').textContent =
      body.status === 'used' && body.used_at
        ? `${STATES.used} em ${dateTime.format(new Date(body.used_at))}`
        : (STATES[body.status] ?? body.status);
    $('cliente').textContent = body.customer_first_name ?? 'Cliente';
    $('desconto').textContent = body.discount;
    $('cashback').textContent = body.cashback_cents > 0 ? coins(body.cashback_cents) : 'Sem cashback';
    // The server decides whether this voucher can be used here; when it cannot, the details stay
    // visible, with its refusal as the error.
    confirmButton.hidden = !body.can_confirm;
    checkPanel.hidden = false;
    show(
      $('resultado'),
      body.can_confirm ? 'Voucher válido. Confira e confirme o uso.' : body.refusal,
      !body.can_confirm,
    );
  } catch (error) {
    if (!(error instanceof SignedOut))
      show($('resultado'), 'Sem conexão com o servidor. Tente novamente.', true);
  } finally {
    button.disabled = false;
  }
});

confirmButton.addEventListener('click', async () => {
  if (!checkedCode) return;
  confirmButton.disabled = true;
  show($('resultado'), 'Confirmando…', false);
  try {
    const { ok, body } = await api('POST', `/vouchers/${encodeURIComponent(checkedCode)}/validate`);
    // A refusal leaves the panel and the checked code in place, so the confirmation can be tried
    // again without a new check.
    if (!ok) {
      show($('resultado'), sentenceOf(body, 'Não foi possível confirmar o uso.'), true);
      return;
    }
    const cashback = body.cashback_cents > 0 ? `cashback de ${coins(body.cashback_cents)}` : 'sem cashback';
    show($('resultado'), `Uso confirmado: ${body.title}, ${cashback}.`, false);
    checkPanel.hidden = true;
    // Forgetting the code makes another click do nothing until the next voucher is checked.
    checkedCode = null;
    codeForm.codigo.value = '';
    codeForm.codigo.focus();
    loadToday();
  } catch (error) {
    if (!(error instanceof SignedOut))
      show($('resultado'), 'Sem conexão com o servidor. Tente novamente.', true);
  } finally {
    confirmButton.disabled = false;
  }
});

// Back in a tab that was signed in: the session is asked for, as it may have ended meanwhile.
(async () => {
  if (!sessionStorage.getItem(TOKEN_KEY)) return signedOut(null);
  try {
    const { ok, body } = await api('GET', '/session');
    if (ok) signedIn(body);
  } catch (error) {
    if (!(error instanceof SignedOut)) signedOut('Sem conexão com o servidor. Tente novamente.');
  }
})();

// The partner key stays in its field only: it is never written to storage, so closing the tab forgets it.
const form = document.getElementById('validacao');
const result = document.getElementById('resultado');
const button = form.querySelector('button');

// Whole coins, as the app writes them: 1.234 Q.
const coins = (cents) => `${Math.trunc(cents / 100).toLocaleString('pt-BR')} Q`;

function show(sentence, failed) {
  result.textContent = sentence;
  result.className = failed ? 'erro' : '';
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  // The app shows codes as ABCD-1234; the server knows them without the dash.
  const code = form.codigo.value.replace(/[\s-]/g, '');
  button.disabled = true;
  show('Validando…', false);
  try {
    const response = await fetch(`/api/partner/vouchers/${encodeURIComponent(code)}/validate`, {
      method: 'POST',
      headers: { 'X-Partner-Key': form.chave.value },
    });
    const body = await response.json().catch(() => ({}));
    if (response.ok) {
      const cashback = body.cashback_cents > 0 ? `cashback de ${coins(body.cashback_cents)}` : 'sem cashback';
      show(`Voucher válido: ${body.title}, ${cashback}.`, false);
    } else {
      show(typeof body.detail === 'string' ? body.detail : 'Não foi possível validar o voucher.', true);
    }
  } catch {
    show('Sem conexão com o servidor. Tente novamente.', true);
  } finally {
    button.disabled = false;
  }
});

// The password goes to the server twice, to sign in and to confirm the deletion, and is kept nowhere else.
const form = document.getElementById('exclusao');
const result = document.getElementById('resultado');
const button = form.querySelector('button');

/**
 * The sentence is set as textContent, so markup in a server's message shows as plain text instead
 * of being parsed as HTML.
 */
function show(sentence, failed) {
  result.textContent = sentence;
  result.className = failed ? 'erro' : '';
}

async function send(path, method, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`/api${path}`, { method, headers, body: JSON.stringify(body) });
  // A body that isn't JSON becomes an empty object, so a failed response without a readable detail
  // still ends in the general sentence below.
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    throw new Error(typeof answer.detail === 'string' ? answer.detail : 'Não foi possível excluir a conta.');
  }
  return answer;
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const email = form.email.value.trim().toLowerCase();
  const password = form.senha.value;
  // Blocks a second submit while the two requests run; the finally block enables it again on
  // success and failure alike.
  button.disabled = true;
  show('Excluindo…', false);
  try {
    const session = await send('/auth/login', 'POST', { email, password });
    const answer = await send('/me', 'DELETE', { password }, session.access_token);
    form.reset();
    form.hidden = true;
    show(answer.detail, false);
  } catch (error) {
    // fetch rejects with a TypeError when the network fails; errors thrown by send already carry a
    // sentence to show.
    show(error instanceof TypeError ? 'Sem conexão com o servidor. Tente novamente.' : error.message, true);
  } finally {
    button.disabled = false;
  }
});

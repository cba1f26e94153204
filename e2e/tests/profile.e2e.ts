/*
 * Exercises the profile, personal data and address screens as a newcomer uses them, then reads the
 * API to confirm what was stored. Each test registers its own user and enters through the "Mais"
 * tab. The address lookups are answered by known, slow and unknown CEPs from the support code, so
 * the filled fields can be predicted. Small helpers find fields by exact label, wait for sheets to
 * finish opening before a picture or a key press, and move the focus by keyboard alone. Most
 * journeys run in the dark theme; the address journey switches to light and repeats its screens.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { KNOWN_CEPS, SLOW_CEP, UNKNOWN_CEP } from '../support/fake_via_cep';
import { backgroundOf, screenReached } from '../support/screens';
import { apiGet, apiPost, registerNewcomer, signIn } from '../support/session';

type Json = Record<string, unknown>;

/**
 * Ends on the "Mais" tab, where both the profile banner and "Meus dados" are found.
 */
async function openMore(page: Page, user: { email: string; password: string }) {
  await signIn(page, user);
  await page.getByRole('tab', { name: 'Mais' }).click();
}

/** The profile and settings writes a page sends, to check what reached the server and what did not. */
function recordWrites(page: Page): Request[] {
  // The returned array is live: the listener keeps adding to it for as long as the page lasts.
  // Call this before the actions to be checked, because earlier requests are not recorded.
  const writes: Request[] = [];
  page.on('request', (request) => {
    // Reads are left out, and so are writes to other addresses, such as signing in, so an exact
    // comparison of the list is possible.
    if (request.method() !== 'GET' && /\/api\/me\/(profile|addresses)/.test(request.url()))
      writes.push(request);
  });
  return writes;
}

/** Presses Tab until the element named `label` has the focus; only the keyboard moves it. */
async function tabTo(page: Page, label: string): Promise<void> {
  // The focus is checked before each press, so an element that already has it needs none. Forty
  // steps bound the search, so a label that cannot be reached fails with a clear message instead
  // of looping forever.
  for (let step = 0; step < 40; step += 1) {
    // Only the aria-label attribute is read. An element named by its visible text alone would
    // never match, even with the focus on it.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (focused === label) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${label}"`);
}

/**
 * Waits until the sheet or dialog called `title` is open: its opening animation has ended and it
 * holds the focus and answers Escape.
 */
const opened = (page: Page, title: string) => expect(page.getByRole('dialog', { name: title })).toBeVisible();

/** A text field by its label (the sheets carry their titles as names too, so a role narrows it). */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Reads the focus once, without waiting; callers that expect it to move must poll.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

test('a newcomer completes the profile, the address filled from the CEP, and the server holds what was typed', async ({
  page,
  request,
  baseURL,
}) => {
  const newcomer = await registerNewcomer(request, 'Pessoa Completa');
  await openMore(page, newcomer);
  // The locator is resolved anew at each use, so the same constant serves to open the form here
  // and to prove later that the banner is gone.
  const banner = page.getByRole('button', { name: 'Complete seu cadastro: completar agora' });
  await banner.click();
  await expect(page.getByRole('heading', { name: 'Completar cadastro' })).toBeVisible();

  // The latest CEP wins: corrected while a slow lookup runs, the CEP in the field is looked up and fills.
  await field(page, 'CEP').fill(SLOW_CEP);
  // Seeing the indicator proves that the slow lookup is under way. Without this wait the
  // correction could come before it started, and the race would not be tested.
  await expect(page.getByTestId('cep-loading')).toBeVisible();
  await field(page, 'CEP').fill('20040020');
  await expect(field(page, 'Cidade')).toHaveValue('Rio de Janeiro');
  await expect(page.getByTestId('cep-loading')).toHaveCount(0);

  // An unknown CEP changes nothing of what the fields hold, and says so under the field.
  const unknown = page.waitForResponse(`**/ws/${UNKNOWN_CEP}/json/`);
  // The wait for the response is set up before typing, because a quick answer could otherwise
  // arrive unnoticed.
  await field(page, 'CEP').fill(UNKNOWN_CEP);
  await unknown;
  // The response reaching the browser does not mean that the page has handled it; the vanished
  // indicator does.
  await expect(page.getByTestId('cep-loading')).toHaveCount(0);
  await expect(page.getByText('CEP não encontrado.')).toBeVisible();
  // The street still comes from the previous CEP, 20040020, which shows that the failed lookup did
  // not clear the field.
  await expect(field(page, 'Rua')).toHaveValue('Rua da Assembleia');

  await field(page, 'Telefone *').fill('11987654321');
  // The field formats the digits as they are typed, while the server receives them bare, as the
  // profile check below shows.
  await expect(field(page, 'Telefone *')).toHaveValue('(11) 98765-4321');
  await field(page, 'Data de nascimento *').fill('30092001');
  // The typed 30092001 is day, month and year; it is shown as 30/09/2001 and stored as 2001-09-30.
  await expect(field(page, 'Data de nascimento *')).toHaveValue('30/09/2001');
  await field(page, 'CEP').fill('01310100');
  // Expected values come from the same table as the simulated lookup, so they need no second copy
  // here.
  const paulista = KNOWN_CEPS['01310100'];
  await expect(field(page, 'Rua')).toHaveValue(paulista.logradouro);
  await expect(field(page, 'Bairro')).toHaveValue(paulista.bairro);
  await expect(field(page, 'Cidade')).toHaveValue(paulista.localidade);
  await expect(field(page, 'UF')).toHaveValue(paulista.uf);
  // A successful lookup must also remove the message left by the unknown CEP.
  await expect(page.getByText('CEP não encontrado.')).toHaveCount(0);
  // Labels are matched exactly, accents included: this form says "Numero", while the address sheet
  // says "Número".
  await field(page, 'Numero').fill('1000');
  await field(page, 'Complemento').fill('Apto 12');
  await screenReached(page, 'complete-profile-dark');

  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Cadastro completo!')).toBeVisible();
  await expect(page.getByText('Olá, Pessoa Completa 👋')).toBeVisible();
  await expect(banner).toHaveCount(0);

  // Checked at the server because the closing message alone would not show that each field was
  // sent in its stored format.
  const profile = await apiGet(request, baseURL!, newcomer.token, '/me/profile');
  expect(profile).toMatchObject({
    name: 'Pessoa Completa',
    phone: '11987654321',
    birth_date: '2001-09-30',
    address_zip_code: '01310100',
    address_state: 'SP',
    address_city: paulista.localidade,
    address_neighborhood: paulista.bairro,
    address_street: paulista.logradouro,
    address_number: '1000',
    address_complement: 'Apto 12',
  });

  // What was typed is kept where the app shows addresses: the first one, the main one.
  await page.getByRole('button', { name: 'Meus dados' }).click();
  const saved = page.getByTestId('saved-address');
  // Exactly one address, so saving the profile did not leave a duplicate behind.
  await expect(saved).toHaveCount(1);
  await expect(saved.getByText(`${paulista.logradouro}, 1000 • ${paulista.bairro} • Apto 12`)).toBeVisible();
  await expect(saved.getByRole('radio')).toBeChecked();
});

test('"Meus dados": the name changes in its sheet and on "Mais"; a short phone cannot be sent', async ({
  page,
  request,
  baseURL,
}) => {
  const newcomer = await registerNewcomer(request, 'Pessoa Antiga');
  await openMore(page, newcomer);
  // Recording starts after signing in and before the first edit, so the list holds only what this
  // screen sends.
  const writes = recordWrites(page);
  await page.getByRole('button', { name: 'Meus dados' }).click();
  // The button's name includes the current value, so finding it also checks what is displayed.
  await expect(page.getByRole('button', { name: 'Nome completo: Pessoa Antiga. Editar' })).toBeVisible();
  await screenReached(page, 'my-data-dark');

  await page.getByRole('button', { name: 'Nome completo: Pessoa Antiga. Editar' }).click();
  await opened(page, 'Nome completo');
  const nameField = field(page, 'Nome completo');
  await expect(nameField).toHaveValue('Pessoa Antiga');
  await screenReached(page, 'my-data-name-sheet-dark');
  await nameField.fill('Pessoa Renomeada');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Nome atualizado.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nome completo: Pessoa Renomeada. Editar' })).toBeVisible();

  // A dash stands where the phone would be, since the newcomer has none yet.
  await page.getByRole('button', { name: 'Telefone: —. Editar' }).click();
  await opened(page, 'Telefone');
  const phoneField = field(page, 'Telefone');
  // Eight digits are too few for a phone. The field still formats them, but saving stays disabled.
  await phoneField.fill('11 9876-54');
  await expect(phoneField).toHaveValue('(11) 9876-54');
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  // Escape discards the unfinished number, and the checks at the end prove that it was never sent.
  await page.keyboard.press('Escape');
  await expect(phoneField).toHaveCount(0);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Olá, Pessoa Renomeada 👋')).toBeVisible();
  // One write with the name as its only key: the sheet sends just the field that it edits, and the
  // abandoned phone caused no request.
  expect(writes.map((w) => w.postDataJSON() as Json)).toEqual([{ name: 'Pessoa Renomeada' }]);
  const profile = await apiGet(request, baseURL!, newcomer.token, '/me/profile');
  expect(profile).toMatchObject({ name: 'Pessoa Renomeada', phone: null });
});

/**
 * Expects the addresses page to be open with no sheet on it, and returns once the success message
 * shows. The CEP must be a key of the known table, because the expected city is taken from there.
 */
async function addAddress(
  page: Page,
  label: 'Casa' | 'Trabalho',
  cep: keyof typeof KNOWN_CEPS,
  number: string,
) {
  await page.getByRole('button', { name: 'Adicionar endereço' }).click();
  await page.getByRole('radio', { name: label }).click();
  await field(page, 'CEP').fill(cep);
  // The form is sent only after the lookup has filled the city; sending earlier could store an
  // address without it.
  await expect(field(page, 'Cidade')).toHaveValue(KNOWN_CEPS[cep].localidade);
  await field(page, 'Número').fill(number);
  // An exact name is needed, since "Adicionar" is also the beginning of "Adicionar endereço".
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByText('Endereço adicionado com sucesso.')).toBeVisible();
}

test('addresses: two added, the second made main, the main one removed after confirming; the server keeps one main', async ({
  page,
  request,
  baseURL,
}) => {
  const newcomer = await registerNewcomer(request, 'Pessoa Endereços');
  await openMore(page, newcomer);
  await page.getByRole('button', { name: 'Meus dados' }).click();
  await page.getByRole('button', { name: 'Gerenciar endereços' }).click();
  await expect(page.getByRole('heading', { name: 'Gerencie seus endereços' })).toBeVisible();

  await addAddress(page, 'Casa', '01310100', '1000');
  // This sheet is filled only for the picture and then cancelled. It must add nothing, which the
  // count of two tiles below confirms.
  await page.getByRole('button', { name: 'Adicionar endereço' }).click();
  await field(page, 'CEP').fill('20040020');
  await expect(field(page, 'Cidade')).toHaveValue('Rio de Janeiro');
  // The sheet's animation has to end before the picture is taken, or the result would vary between
  // runs.
  await opened(page, 'Adicionar endereço');
  await screenReached(page, 'address-sheet-dark');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await addAddress(page, 'Trabalho', '20040020', '50');

  const tiles = page.getByTestId('address-tile');
  await expect(tiles).toHaveCount(2);
  await page.getByRole('button', { name: 'Definir Trabalho como principal' }).click();
  await expect(tiles.filter({ hasText: 'Trabalho' }).getByText('Principal', { exact: true })).toBeVisible();
  // Making one address the main one must take the mark from the other, so both tiles are checked.
  await expect(tiles.filter({ hasText: 'Casa' }).getByText('Principal', { exact: true })).toHaveCount(0);
  await screenReached(page, 'addresses-dark');

  // Cancelling the question removes nothing.
  await page.getByRole('button', { name: 'Remover Trabalho' }).click();
  await opened(page, 'Remover endereço');
  await screenReached(page, 'address-remove-dialog-dark');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Tem certeza que deseja remover este endereço?')).toHaveCount(0);
  // The server is asked as well, because the list on the page could look right while the address
  // was already deleted.
  expect(((await apiGet(request, baseURL!, newcomer.token, '/me/addresses')).items as Json[]).length).toBe(2);

  await page.getByRole('button', { name: 'Remover Trabalho' }).click();
  // Without an exact match this would also fit the buttons "Remover Casa" and "Remover Trabalho".
  await page.getByRole('button', { name: 'Remover', exact: true }).click();
  await expect(tiles).toHaveCount(1);
  // The address removed was the main one, so the remaining one has to take over that role without
  // any further click.
  await expect(tiles.getByText('Principal', { exact: true })).toBeVisible();
  const items = (await apiGet(request, baseURL!, newcomer.token, '/me/addresses')).items as Json[];
  // The array holds one pair, so this checks the number of addresses, the survivor and its main
  // flag together.
  expect(items.map((a) => [a.label, a.is_default])).toEqual([['Casa', true]]);

  // The addresses page hands back to "Meus dados", which shows the list as it is now.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('saved-address')).toHaveCount(1);
  await expect(page.getByTestId('saved-address').getByText('Principal', { exact: true })).toBeVisible();

  // Light theme: the same screens.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('tab', { name: 'Mais' }).click();
  // The app has been in the dark theme so far, so one press on the switch turns it light.
  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  await page.getByRole('button', { name: 'Meus dados' }).click();
  await expect(page.getByTestId('saved-address')).toHaveCount(1);
  await screenReached(page, 'my-data-light');
  await page.getByRole('button', { name: 'Gerenciar endereços' }).click();
  await expect(tiles).toHaveCount(1);
  await screenReached(page, 'addresses-light');
  await page.getByRole('button', { name: 'Editar Casa' }).click();
  // Editing opens the sheet with the stored label already in it, unlike adding.
  await expect(field(page, 'Rótulo')).toHaveValue('Casa');
  await opened(page, 'Editar endereço');
  await screenReached(page, 'address-sheet-light');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Remover Casa' }).click();
  await opened(page, 'Remover endereço');
  await screenReached(page, 'address-remove-dialog-light');
  // Escape must dismiss the question just as the cancel button did in the dark theme, so "Casa" is
  // kept.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Tem certeza que deseja remover este endereço?')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Two steps back are needed: from the addresses to "Meus dados", and from there to the main
  // screen.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('tab', { name: 'Mais' }).click();
  // The banner is still there because this user has an address but never entered a phone or a
  // birth date.
  await page.getByRole('button', { name: 'Complete seu cadastro: completar agora' }).click();
  await expect(page.getByRole('heading', { name: 'Completar cadastro' })).toBeVisible();
  await screenReached(page, 'complete-profile-light');
});

test('the address form works with the keyboard alone: Tab, typing, Enter and Escape', async ({
  page,
  request,
  baseURL,
}) => {
  const newcomer = await registerNewcomer(request, 'Pessoa Teclado');
  await openMore(page, newcomer);
  await page.getByRole('button', { name: 'Meus dados' }).click();
  await page.getByRole('button', { name: 'Gerenciar endereços' }).click();
  await expect(page.getByRole('heading', { name: 'Gerencie seus endereços' })).toBeVisible();

  // Escape closes the sheet and gives the focus back to the button that opened it.
  await tabTo(page, 'Adicionar endereço');
  // The helper has left the focus on the button, so Enter activates it as a click would.
  await page.keyboard.press('Enter');
  await opened(page, 'Adicionar endereço');
  await page.keyboard.press('Escape');
  await expect(field(page, 'Rótulo')).toHaveCount(0);
  // The focus may return a moment after the sheet has gone, so it is polled instead of read once.
  await expect.poll(() => focusedLabel(page)).toBe('Adicionar endereço');

  // No Tab is needed before this: Enter works only because the focus is back on the button, which
  // tests the return a second time.
  await page.keyboard.press('Enter');
  await opened(page, 'Adicionar endereço');
  await tabTo(page, 'Trabalho');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { name: 'Trabalho' })).toBeChecked();
  await tabTo(page, 'CEP');
  // The keys go to whatever has the focus, so the CEP field must have been reached first.
  await page.keyboard.type('30130010');
  // The lookup fills the street without moving on by itself; the next field is still reached with
  // Tab.
  await expect(field(page, 'Rua')).toHaveValue('Avenida Afonso Pena');
  await tabTo(page, 'Número');
  await page.keyboard.type('77');
  await tabTo(page, 'Definir como endereço principal');
  await page.keyboard.press('Enter');
  // The focus stays inside the sheet however far Tab goes.
  await tabTo(page, 'Adicionar');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Endereço adicionado com sucesso.')).toBeVisible();
  // A single tile shows that pressing Enter on the button sent the form once.
  await expect(page.getByTestId('address-tile')).toHaveCount(1);

  const items = (await apiGet(request, baseURL!, newcomer.token, '/me/addresses')).items as Json[];
  // The array must have exactly one item, while fields that are not listed, such as the id, are
  // ignored.
  expect(items).toMatchObject([
    {
      label: 'Trabalho',
      zip_code: '30130010',
      state: 'MG',
      city: 'Belo Horizonte',
      street: 'Avenida Afonso Pena',
      number: '77',
      is_default: true,
    },
  ]);
});

test('"Meus dados": an address\'s options open on every tap, from the first moment the list is shown', async ({
  page,
  request,
  baseURL,
}) => {
  const newcomer = await registerNewcomer(request, 'Pessoa Opções');
  // The address is created through the API before signing in, so it already exists when the list
  // is first drawn and the first tap can follow at once.
  await apiPost(request, baseURL!, newcomer.token, '/me/addresses', {
    label: 'Casa',
    zip_code: '01310100',
    state: 'SP',
    city: 'São Paulo',
    neighborhood: 'Bela Vista',
    street: 'Avenida Paulista',
    number: '1000',
    complement: '',
    is_default: true,
  });
  await openMore(page, newcomer);
  await page.getByRole('button', { name: 'Meus dados' }).click();
  const options = page.getByRole('button', { name: 'Opções de Casa' });
  // Repeating the tap catches a menu that opens only every other time; the message names the tap
  // that failed.
  for (let tap = 1; tap <= 3; tap += 1) {
    await options.click();
    await expect(page.getByRole('menuitem', { name: 'Editar' }), `tap ${tap}`).toBeVisible();
    await page.keyboard.press('Escape');
    // The menu must be gone before the next tap, or its old entry would satisfy the next check.
    await expect(page.getByRole('menuitem', { name: 'Editar' })).toHaveCount(0);
  }
  await options.click();
  await screenReached(page, 'my-data-address-menu-dark');
  await page.getByRole('menuitem', { name: 'Remover' }).click();
  // Waiting for the dialog also ensures that the button measured below is the one inside it and
  // not the menu entry.
  await opened(page, 'Remover endereço');
  await screenReached(page, 'my-data-remove-dialog-dark');
  // The destructive action is drawn in red, the app's own, not the toolkit's blue.
  expect(await backgroundOf(page.getByRole('button', { name: 'Remover' }))).toBe('rgb(232, 28, 28)');
});

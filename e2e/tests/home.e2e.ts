/*
 * Follows a signed-in user around home and the tabs beside it: balance, offers, search, theme,
 * history and banner. Several journeys read the server's answer through the API first and then
 * compare it with what the page draws, so both must use the same account. Journeys that need an
 * empty voucher list or change the account's settings register a newcomer, while the others sign
 * in with the default account. The small helpers read the page as it is at that moment, so a test
 * waits for something visible before it calls them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { coins } from '../support/money';
import { backgroundOf, screenReached } from '../support/screens';
import { apiGet, apiPost, apiToken, registerNewcomer, signIn } from '../support/session';

/**
 * Fields come out as `unknown`, so each use converts them with `Number` or `String`.
 */
type Json = Record<string, unknown>;

/**
 * Returns the whole text of each card, not just its title, so callers look for a title inside it.
 * `evaluateAll` does not wait: on a page still loading it gives an empty list, and a "not shown"
 * check would pass for nothing.
 */
const cardTitles = (scope: Locator) =>
  scope.getByTestId('offer-card').evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));

/**
 * The exact heading keeps a section whose longer title contains this one from matching too.
 */
function sectionNamed(page: Page, title: string): Locator {
  return page
    .getByTestId('home-section')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

test('home shows the server balance and offers; one claimed elsewhere leaves it and counts as a voucher', async ({
  page,
  request,
  baseURL,
}) => {
  // The token and the page sign-in below must belong to the same account, because the balance and
  // the claim are compared across the two.
  const token = await apiToken(request, baseURL!);
  const listing = await apiGet(request, baseURL!, token, '/me/offers?limit=50&offset=0');
  await signIn(page);
  await expect(page.getByTestId('saldo-value')).toHaveText(coins(Number(listing.balance_cents)));
  await expect(page.getByTestId('banner-page').first()).toBeVisible();
  await expect(sectionNamed(page, 'Novidades')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Moda', exact: true })).toBeVisible();
  // `textContent` waits for the badge to exist, so this account must already hold at least one
  // voucher.
  const vouchersBefore = Number(await page.getByTestId('fab-badge').textContent());
  await screenReached(page, `home-dark`);

  // A free offer that home shows now, claimed through the API as if on another device.
  const shown = (await cardTitles(page.locator('body'))).join('\n');
  // The offer must be free, so that claiming it needs no payment, and on home now, so that its
  // absence later proves something.
  const offer = (listing.items as Json[]).find(
    (item) => Number(item.cost_cents) === 0 && shown.includes(String(item.title)),
  );
  expect(offer).toBeDefined();
  const claim = await apiPost(request, baseURL!, token, `/me/offers/${String(offer!.id)}/claim`, {
    q_cents_applied: 0,
  });
  expect((claim.claim as Json).status).toBe('claimed');

  await page.reload();
  // The claim was made outside the page, so the reload is what brings in the new count: with 2
  // vouchers before, the badge must read 3.
  await expect(page.getByTestId('fab-badge')).toHaveText(String(vouchersBefore + 1));
  // Home has to be drawn again before its cards are read, or the missing title would only mean an
  // empty page.
  await expect(page.getByTestId('banner-page').first()).toBeVisible();
  const after = (await cardTitles(page.locator('body'))).join('\n');
  expect(after).not.toContain(String(offer!.title));
});

test('an offer claimed in "Ofertas" leaves home on the way back, and the vouchers button counts it and opens it', async ({
  page,
  request,
  baseURL,
}) => {
  // A new account holds no voucher, so the badge is absent at first and must read exactly 1 after
  // the single claim.
  const user = await registerNewcomer(request, 'Volta Pra Casa');
  const listing = await apiGet(request, baseURL!, user.token, '/me/offers?limit=50&offset=0');
  await signIn(page, user);
  await expect(sectionNamed(page, 'Novidades')).toBeVisible();
  await expect(page.getByTestId('fab-badge')).toHaveCount(0);
  const shown = (await cardTitles(page.locator('body'))).join('\n');
  const offer = (listing.items as Json[]).find(
    (item) => Number(item.cost_cents) === 0 && shown.includes(String(item.title)),
  );
  // Stops with a clear message when the catalogue cannot support the journey, and lets TypeScript
  // treat `offer` as defined from here on.
  if (!offer) throw new Error('home shows no free offer');
  const title = String(offer.title);

  await page.getByRole('tab', { name: 'Ofertas' }).click();
  const offers = page.getByTestId('offers-screen');
  await offers.getByLabel('Buscar ofertas...').fill(title);
  await offers.getByText(title, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Resgatar grátis →' }).click();
  await expect(page.getByRole('dialog').getByText('Voucher resgatado!', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Both steps back use a button with the same name. Waiting for the search field makes sure the
  // second click acts on the list and not on the offer just left.
  await expect(offers.getByLabel('Buscar ofertas...')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // No reload here: home has to pick up the claim by itself when it is shown again.
  await expect(page.getByTestId('fab-badge')).toHaveText('1');
  await expect(page.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
  expect((await cardTitles(page.locator('body'))).join('\n')).not.toContain(title);
  await page.getByRole('button', { name: 'Meus vouchers' }).click();
  await expect(page.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeVisible();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
});

test('searching a merchant lists its offers alone under "Resultados"; clearing restores home', async ({
  page,
}) => {
  await signIn(page);
  const novidades = sectionNamed(page, 'Novidades');
  await expect(novidades).toBeVisible();
  // A merchant and its offers as home shows them, read off the first card's lines.
  const firstCard = novidades.getByTestId('offer-card').first();
  const merchant = (await firstCard.getByTestId('offer-merchant').textContent()) ?? '';
  expect(merchant).not.toBe('');
  const itsCards = page.getByTestId('offer-card').filter({
    has: page.getByTestId('offer-merchant').getByText(merchant, { exact: true }),
  });
  // Noted before the search, while home still shows its sections; these are the titles the results
  // have to include.
  const itsTitles = await itsCards.getByTestId('offer-title').allTextContents();

  // Spaces around the words and capitals must make no difference: a merchant "Padaria" would be
  // typed as "  PADARIA ".
  await page.getByLabel('Buscar ofertas...').fill(`  ${merchant.toUpperCase()} `);
  const results = sectionNamed(page, 'Resultados');
  await expect(results).toBeVisible();
  // The results stand in place of home's sections, banner and category buttons; they are not added
  // above them.
  await expect(page.getByTestId('home-section')).toHaveCount(1);
  await expect(page.getByTestId('home-banner')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Moda', exact: true })).toHaveCount(0);
  const resultTitles = await results.getByTestId('offer-title').allTextContents();
  // Checked one way only, since the results may include offers of this merchant that home did not
  // show.
  for (const title of itsTitles) expect(resultTitles).toContain(title);
  await screenReached(page, `home-search`);

  await page.getByLabel('Buscar ofertas...').fill('zzzz nada assim');
  await expect(page.getByTestId('home-section')).toHaveCount(0);

  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Moda', exact: true })).toBeVisible();
  await expect(sectionNamed(page, 'Novidades')).toBeVisible();
});

test('"cafe" finds the offers written "Café", on home and in "Ofertas"; a search without results says so', async ({
  page,
  request,
}) => {
  // A newcomer holds none of the café offers, which home would leave out.
  await signIn(page, await registerNewcomer(request, 'Busca Sem Acento'));
  // Home and "Ofertas" label their search field alike, so the caller says which screen is meant.
  const searchIn = async (scope: Locator, typed: string) => {
    await scope.getByLabel('Buscar ofertas...').fill(typed);
  };
  const home = page.locator('body');
  await expect(sectionNamed(page, 'Novidades')).toBeVisible();
  await searchIn(home, 'cafe');
  await expect(sectionNamed(page, 'Resultados')).toBeVisible();
  expect((await cardTitles(sectionNamed(page, 'Resultados'))).join('\n')).toContain('Café');
  await searchIn(home, 'Cafe Sushi');
  // The message repeats the words as typed, capitals included; the same search in "Ofertas" below
  // is typed in lower case and quoted that way.
  await expect(page.getByText('Nenhuma oferta encontrada para "Cafe Sushi"', { exact: true })).toBeVisible();
  await searchIn(home, '');

  await page.getByRole('tab', { name: 'Ofertas' }).click();
  const offers = page.getByTestId('offers-screen');
  // Differs from the title in both capitals and accents (é, ã), so the match has to ignore the two
  // together.
  await searchIn(offers, 'CAFE DA MANHA');
  await expect(offers.getByText('Café da manhã completo grátis', { exact: true }).first()).toBeVisible();
  await searchIn(offers, 'cafe sushi');
  await expect(
    offers.getByText('Nenhuma oferta encontrada para "cafe sushi"', { exact: true }),
  ).toBeVisible();
});

test('"Mais" greets the user, switches the theme for the whole app and signs out for good', async ({
  page,
  request,
}) => {
  // The theme is kept on the account: switching the demo user's would repaint the other journeys.
  const newcomer = await registerNewcomer(request, 'Tema Claro');
  await signIn(page, newcomer);
  await page.getByRole('tab', { name: 'Mais' }).click();
  const greeting = page.getByText('Olá, Tema Claro 👋');
  await expect(greeting).toBeVisible();
  const bar = page.getByRole('tab', { name: 'Início' });
  // The near-black background shows that a new account starts in the dark theme, so the switch
  // below leads to the light one.
  expect(await backgroundOf(greeting)).toBe('rgb(10, 10, 10)');
  await screenReached(page, `more-dark`);

  // An entry opens its page, which leads back.
  await page.getByRole('button', { name: 'Meus dados' }).click();
  await expect(page.getByRole('heading', { name: 'Meus dados' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(greeting).toBeVisible();

  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  // Polled, because the repaint may come a moment after the click.
  await expect.poll(() => backgroundOf(greeting)).toBe('rgb(245, 245, 247)');
  await expect(greeting).toHaveCSS('color', 'rgb(17, 17, 17)');
  // The bottom bar lies outside the page's own content, so its colour shows that the theme reached
  // the whole app.
  await expect(bar.getByText('Início')).toHaveCSS('color', 'rgb(100, 100, 104)');
  await screenReached(page, `more-light`);

  // "Mais" has an address of its own: a reload stays there, in the account's new theme.
  await page.reload();
  await expect(greeting).toBeVisible();
  await expect.poll(() => backgroundOf(greeting)).toBe('rgb(245, 245, 247)');
  await bar.click();
  await expect(page.getByTestId('banner-page').first()).toBeVisible();
  expect(await backgroundOf(page.getByTestId('saldo-value'))).toBe('rgb(255, 255, 255)');
  await screenReached(page, `home-light`);

  await page.getByRole('tab', { name: 'Mais' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer and hang until the timeout.
  const logout = page.waitForResponse('**/api/auth/logout');
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  // The backend ended the session too: the refresh token the app held is no use to anyone now.
  const ended = await logout;
  expect(ended.status()).toBe(204);
  // Sends the body of the logout request again, which carries the refresh token the app held. A
  // 401 shows that the server refuses it, not merely that the app forgot it.
  const refresh = await request.post('/api/auth/refresh', { data: ended.request().postDataJSON() as object });
  expect(refresh.status()).toBe(401);
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // Sign-out replaced the whole history of the app: going back leaves it rather than showing home.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/home/);
  await expect(page.getByTestId('saldo-value')).toHaveCount(0);
});

test('on "Mais" the browser\'s back shows "Início", with no complaint in the console', async ({ page }) => {
  const complaints: string[] = [];
  // Attached before sign-in, so messages logged while the app starts are caught as well.
  page.on('console', (message) => {
    if (/BackHandler|useNativeDriver/.test(message.text())) complaints.push(message.text());
  });
  await signIn(page);
  await page.getByRole('tab', { name: 'Mais' }).click();
  await expect(page.getByText(/^Olá, .+ 👋$/)).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('saldo-value')).toBeVisible();
  await expect(page.getByText(/^Olá, .+ 👋$/)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // Comparing with an empty list, not a count, makes a failure print the messages themselves.
  expect(complaints).toEqual([]);
});

test('pages opened one after another from "Mais" each come back to "Mais"; the browser\'s back then shows "Início"', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Mais' }).click();
  const greeting = page.getByText(/^Olá, .+ 👋$/);
  for (const [entry, title] of [
    ['Resgates', 'Resgates'],
    ['Carteira', 'Carteira'],
    ['Configurações', 'Configurações'],
  ] as const) {
    // Home has a "Carteira" button too, so the name alone may match twice; `.last()` takes the
    // later one in document order.
    await page.getByRole('button', { name: entry, exact: true }).last().click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(greeting).toBeVisible();
    // The page must return to "Mais" with its tab still selected, which the greeting alone would
    // not show.
    await expect(page.getByRole('tab', { name: 'Mais', selected: true })).toBeVisible();
  }
  // Two pages deep: the step back between them keeps the tab too.
  await page.getByRole('button', { name: 'Carteira', exact: true }).last().click();
  await page.getByRole('link', { name: 'Ver todas as movimentações' }).click();
  await expect(page.getByRole('heading', { name: 'Extrato' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Carteira' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('tab', { name: 'Mais', selected: true })).toBeVisible();
  await expect(greeting).toBeVisible();

  // A single step back must reach home. Had the pages opened above stayed in the browser's
  // history, this step would show one of them instead.
  await page.goBack();
  await expect(page.getByTestId('saldo-value')).toBeVisible();
  await expect(greeting).toHaveCount(0);
});

test('the banner keeps its page, as its dots show, across a search and a visit to "Mais"', async ({
  page,
}) => {
  await signIn(page);
  // Gives the index of the page whose left edge lies within 2 pixels of the banner's, or -1 while
  // a slide is under way and none is aligned.
  const pageInView = () =>
    page.getByTestId('banner-page').evaluateAll((pages) => {
      const frame = pages[0]?.closest('[data-testid="home-banner"]')?.getBoundingClientRect();
      return pages.findIndex(
        (shown) => Math.abs(shown.getBoundingClientRect().left - (frame?.left ?? 0)) < 2,
      );
    });
  // The active dot is told by its size: it is the one drawn wider than 10 pixels.
  const activeDot = () =>
    page
      .getByTestId('banner-dot')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.getBoundingClientRect().width > 10));
  // Away from page 0 (the first turn comes after 4 s), the page shown and its dot must agree at once
  // when the banner comes back.
  const awayFromFirstPage = () => expect.poll(pageInView, { timeout: 10_000 }).toBeGreaterThan(0);
  const agree = async () => (await pageInView()) === (await activeDot());

  await awayFromFirstPage();
  await page.getByLabel('Buscar ofertas...').fill('pizza');
  await page.getByLabel('Limpar busca').click();
  // One second is shorter than the 4 s to the first turn, so the page and its dot have to agree on
  // their own, not because a later turn brought them together.
  await expect.poll(agree, { timeout: 1_000 }).toBe(true);

  // Moves off the first page again, since a banner that had gone back to page 0 would agree with
  // its dot just by starting over.
  await awayFromFirstPage();
  await page.getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('tab', { name: 'Início' }).click();
  await expect.poll(agree, { timeout: 1_000 }).toBe(true);
});

test('home that could not load at first: no balance shown, and the refresh button loads it', async ({
  page,
}) => {
  // Set before sign-in, so that home's very first load is the one that fails.
  await page.route('**/api/me/offers?*', (route) => route.abort('connectionrefused'));
  await signIn(page);
  // A dash and not a zero: an unknown balance must not look like an empty one.
  await expect(page.getByTestId('saldo-value')).toHaveText('—');
  await expect(page.getByTestId('home-section')).toHaveCount(0);

  await page.unroute('**/api/me/offers?*');
  await page.getByRole('button', { name: 'Atualizar' }).click();
  // Accepts whole amounts with dots between thousands, such as "1.250 Q", and no longer the dash.
  await expect(page.getByTestId('saldo-value')).toHaveText(/^\d[\d.]* Q$/);
  await expect(sectionNamed(page, 'Novidades')).toBeVisible();
});

test('the welcome message floats above the bottom bar and its button, leaving "Mais" to tap', async ({
  page,
}) => {
  await signIn(page);
  const welcome = page.getByText(/^Login realizado com sucesso/);
  await expect(welcome).toBeVisible();
  const message = await welcome.boundingBox();
  const fab = await page.getByTestId('home-fab').boundingBox();
  // `y` grows downwards, so the message's bottom edge must be at or above the button's top. A
  // missing box makes the expression null, which fails the check as well.
  expect(message && fab && message.y + message.height <= fab.y).toBe(true);

  // Playwright clicks only where the target itself would receive the pointer, so a message lying
  // over the tab would make this step fail.
  await page.getByRole('tab', { name: 'Mais' }).click();
  await expect(page.getByText(/^Olá, .+ 👋$/)).toBeVisible();
  // The message is still up, so the tap above did happen while it was showing.
  await expect(welcome).toBeVisible();
  await screenReached(page, `more-with-welcome`);
});

/** The relative luminance (WCAG) of the lightest pixel of a PNG picture. */
function lightestLuminance(page: Page, png: Buffer): Promise<number> {
  // Runs inside the page to use the browser's own PNG decoder and canvas. The picture travels as a
  // data URL, because only serialisable values can be passed to `evaluate`.
  return page.evaluate(
    async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, as the luminance
      // formula needs: 0 stays 0 and 255 becomes 1.
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      let lightest = 0;
      // Four bytes per pixel: red, green, blue and alpha, the last of which is not read.
      for (let i = 0; i < data.length; i += 4) {
        const l = 0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
        lightest = Math.max(lightest, l);
      }
      return lightest;
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
}

test('every banner title stands out from its picture by at least 4.5:1 (WCAG AA)', async ({ page }) => {
  await signIn(page);
  // The pointer on the banner holds it while each page is measured.
  await page.getByTestId('home-banner').hover();
  const pages = page.getByTestId('banner-page');
  await expect(pages.first()).toBeVisible();
  // `all()` does not wait and lists only the pages present now, hence the wait for the first one
  // above.
  for (const bannerPage of await pages.all()) {
    const title = bannerPage.getByTestId('banner-title');
    const text = (await title.textContent()) ?? '';
    // `naturalWidth` stays 0 until the picture has loaded; measuring earlier would judge the bare
    // background.
    await expect
      .poll(() =>
        bannerPage
          .getByTestId('network-picture')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The title's own letters are hidden, so the picture taken is the area behind them.
    await title.evaluate((element) => (element.style.color = 'transparent'));
    // Taking an element's picture scrolls it into view first, which brings each page of the banner
    // in turn under the measure.
    const behind = await lightestLuminance(page, await title.screenshot());
    // Puts the letters back, so the screen recorded at the end shows its titles.
    await title.evaluate((element) => (element.style.color = ''));
    // Counts the title as pure white, luminance 1, against the lightest pixel behind it, the worst
    // case for light text. A pixel of 0.1 gives 1.05 / 0.15 = 7 and passes; one of 0.2 gives 1.05
    // / 0.25 = 4.2 and fails. The title's text is passed along to name the page that failed.
    expect((1 + 0.05) / (behind + 0.05), text).toBeGreaterThanOrEqual(4.5);
  }
  await screenReached(page, 'home-banner');
});

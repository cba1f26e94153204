export const PUSH_SUBTITLE = 'Receber alertas de ofertas e bônus';

export const PUSH_EXPLANATION = {
  title: 'Ativar notificações neste navegador?',
  message:
    'Vamos avisar você aqui quando um voucher ficar ativo, um pagamento for confirmado ou devolvido, um ' +
    'cashback cair na sua carteira e quando suas moedas estiverem perto de expirar. Em seguida o navegador ' +
    'vai pedir a sua permissão.',
};

export const PUSH_BLOCKED =
  'As notificações estão bloqueadas neste navegador. Para permitir, clique no cadeado ao lado do endereço ' +
  'do site, em Notificações escolha Permitir e ative de novo.';

export const PUSH_UNSUPPORTED =
  'Este navegador não recebe notificações push. A preferência vale para o app no celular.';

export const PUSH_THIS_BROWSER = 'Ative para receber os alertas também neste navegador.';

/** What the push switch says under its title, where the browser cannot show what it is for. */
export function pushSubtitle(browser: {
  web: boolean;
  supported: boolean;
  blocked: boolean;
  /** Push is on for the user's phone, not yet for this browser. */
  wantedElsewhere: boolean;
}): string {
  if (!browser.web) return PUSH_SUBTITLE;
  if (!browser.supported) return PUSH_UNSUPPORTED;
  if (browser.blocked) return PUSH_BLOCKED;
  return browser.wantedElsewhere ? PUSH_THIS_BROWSER : PUSH_SUBTITLE;
}

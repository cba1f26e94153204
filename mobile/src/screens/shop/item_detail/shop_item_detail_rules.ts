/*
 * Supplies the fixed texts and small decisions of an item page: which highlight rows a category
 * gets, the redemption steps, whether the stock allows a purchase and how a limited stock is
 * worded. It is all constant data or pure functions of their arguments, so nothing is loaded and
 * no order of calls matters. Both stock functions read null as "no limit", which keeps the button
 * and the stock line in agreement.
 */
import type { Highlight, Step } from '../../../shared/components/photo_detail';

const VERIFIED = 'verified';

/**
 * The keys are compared exactly as they arrive: a key in other case or spelling misses the table
 * and gets the default rows. A new category needs only an entry here, since the lookup tests the
 * table itself.
 */
const HIGHLIGHTS: Record<string, readonly Highlight[]> = {
  alimentos_bebidas: [
    { icon: 'access-time', text: 'Entrega em até 45 minutos' },
    { icon: 'local-offer', text: 'Válido para delivery e retirada' },
    { icon: VERIFIED, text: 'Produto fresco e de qualidade' },
    { icon: 'replay', text: 'Sem taxa de entrega incluída' },
  ],
  celulares_tablets_acessorios: [
    { icon: VERIFIED, text: 'Produto original com nota fiscal' },
    { icon: 'local-shipping', text: 'Frete grátis para todo o Brasil' },
    { icon: 'build', text: 'Garantia mínima de 12 meses' },
    { icon: 'sync', text: 'Troca facilitada em caso de defeito' },
  ],
  entretenimento: [
    { icon: 'bolt', text: 'Acesso imediato após o resgate' },
    { icon: 'devices', text: 'Funciona em múltiplos dispositivos' },
    { icon: 'cancel', text: 'Sem contrato de fidelidade' },
    { icon: 'hd', text: 'Qualidade máxima disponível' },
  ],
  beleza_cuidados: [
    { icon: VERIFIED, text: 'Produtos 100% originais' },
    { icon: 'local-shipping', text: 'Entrega em até 3 dias úteis' },
    { icon: 'eco', text: 'Testado dermatologicamente' },
    { icon: 'replay', text: 'Devolução em até 7 dias' },
  ],
  bem_estar: [
    { icon: VERIFIED, text: 'Produto lacrado e certificado' },
    { icon: 'science', text: 'Fórmula testada e aprovada' },
    { icon: 'local-shipping', text: 'Entrega segura e rápida' },
    { icon: 'star-outline', text: 'Marca parceira certificada' },
  ],
  casa_decoracao: [
    { icon: 'local-shipping', text: 'Entrega com embalagem reforçada' },
    { icon: 'build', text: 'Manual de instalação incluso' },
    { icon: 'replay', text: 'Devolução garantida em 30 dias' },
    { icon: VERIFIED, text: 'Produto com certificação INMETRO' },
  ],
  climatizacao: [
    { icon: 'build', text: 'Instalação disponível via parceiros' },
    { icon: 'eco', text: 'Selo de eficiência energética A+++' },
    { icon: VERIFIED, text: 'Certificação INMETRO inclusa' },
    { icon: 'support-agent', text: 'Suporte técnico especializado' },
  ],
};

/**
 * Used for a category without an entry of its own, so the card under the description still has
 * rows.
 */
const DEFAULT_HIGHLIGHTS: readonly Highlight[] = [
  { icon: VERIFIED, text: 'Produto verificado e garantido' },
  { icon: 'local-shipping', text: 'Entrega segura e rastreável' },
  { icon: 'replay', text: 'Satisfação garantida ou devolução' },
  { icon: 'star-outline', text: 'Avaliado pelos usuários Pexoro' },
];

/** The four rows under an item's description, by exact category key. */
export function shopHighlightsFor(categoryKey: string): readonly Highlight[] {
  // The own-property test keeps a key such as "constructor" from finding a member inherited from
  // Object.prototype, which is no list of rows. Once it passes, the `!` holds, because each own
  // key has a list.
  return Object.prototype.hasOwnProperty.call(HIGHLIGHTS, categoryKey)
    ? HIGHLIGHTS[categoryKey]!
    : DEFAULT_HIGHLIGHTS;
}

// The first step names the button "Resgatar agora" although the button reads "Resgatar".
export const SHOP_HOW_TO: readonly Step[] = [
  ['Toque em "Resgatar agora"', 'Use sua Zodid O para confirmar o pedido.'],
  ['Aguarde a confirmação', 'Você recebe uma notificação imediata após o resgate.'],
  ['Aproveite o produto', 'O voucher ou produto fica disponível nos seus resgates.'],
];

/**
 * Whether the item can be bought from here: a unit must be left. The balance is no bar, since the
 * checkout puts in cash what the coin does not cover.
 */
export function canPurchase(stock: number | null): boolean {
  // Null passes as unlimited and 1 still passes, while 0 or a negative count does not.
  return stock === null || stock >= 1;
}

/** The hero's stock line, when the stock is limited. */
export function stockText(stock: number | null): string | null {
  // Zero is a limit too: it gives "0 restantes", whereas null gives no line.
  return stock === null ? null : `${stock} restantes`;
}

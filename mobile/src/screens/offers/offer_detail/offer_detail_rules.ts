import type { Highlight } from '../../../shared/components/photo_detail';
import type { ResultSheetContent } from '../../../shared/components/result_sheet';
import type { PexoroPalette } from '../../../shared/theme/pexoro_colors';
import { parseWholeNumber, type JsonObject } from '../../../shared/utils/json_readers';
import { decimalComma } from '../../../shared/utils/money_format';

const CATEGORY_LABELS: Record<string, string> = {
  alimentos_bebidas: 'Alimentos e Bebidas',
  moda: 'Moda',
  beleza_cuidados: 'Beleza e Cuidados',
  entretenimento: 'Entretenimento',
  bem_estar: 'Bem-estar',
  outros: 'Outros',
};

/** The hero's category tag, in capitals; an unknown key shows itself. */
export function categoryTag(category: string): string {
  return (CATEGORY_LABELS[category] ?? category).toUpperCase();
}

const decimalPoint = (cents: number) => (cents / 100).toFixed(2);

/** The hero's discount tag, or none for a discount below 1. An absent type counts as a percentage. */
export function discountTag(type: string, value: number): string | null {
  if (value < 1) return null;
  if (type === 'percentage' || type === '') return `${value}% OFF`;
  return `R$ ${decimalPoint(value)} OFF`;
}

/** The hero's price chip. */
export function priceChip(costCents: number): string {
  return costCents < 1 ? 'Grátis' : `R$ ${decimalPoint(costCents)}`;
}

export function rewardChip(rewardCents: number): string {
  return `+R$ ${decimalPoint(rewardCents)}`;
}

/** Money in the bottom bar, without thousands separators: 123456 cents give "R$ 1234,56". */
export function fmtCents(cents: number): string {
  return `R$ ${decimalComma(cents)}`;
}

const UNIQUE: Highlight = { icon: 'verified', text: 'Voucher único por usuário' };
const CASHBACK: Highlight = { icon: 'replay', text: 'Cashback após validação' };

const HIGHLIGHTS: Record<string, readonly Highlight[]> = {
  alimentos_bebidas: [
    { icon: 'restaurant-menu', text: 'Válido em pedidos selecionados' },
    { icon: 'schedule', text: 'Aproveite no horário de funcionamento' },
    UNIQUE,
  ],
  moda: [
    { icon: 'shopping-bag', text: 'Aplicado no carrinho' },
    { icon: 'local-shipping', text: 'Inclui frete onde houver' },
    UNIQUE,
  ],
  beleza_cuidados: [
    { icon: 'spa', text: 'Linha selecionada' },
    { icon: 'verified', text: 'Produtos originais e garantidos' },
    CASHBACK,
  ],
  entretenimento: [
    { icon: 'movie', text: 'Sessão e horário definidos no parceiro' },
    { icon: 'bolt', text: 'Voucher disponível imediatamente' },
    { icon: 'verified', text: 'Uso único por usuário' },
  ],
  bem_estar: [
    { icon: 'favorite-border', text: 'Cuide-se com benefícios' },
    { icon: 'verified', text: 'Parceiro certificado' },
    CASHBACK,
  ],
};

const GENERIC: readonly Highlight[] = [
  { icon: 'local-offer', text: 'Oferta válida em parceiros Pexoro' },
  UNIQUE,
  { icon: 'replay', text: 'Cashback após validação no estabelecimento' },
];

export function highlightsFor(category: string): readonly Highlight[] {
  return HIGHLIGHTS[category] ?? GENERIC;
}

/**
 * Whether the offer can still be claimed from here. An absent or null `max_claims` sets no limit;
 * one that is not a whole number counts as 0, which no claim can pass.
 */
export function canClaim(
  offer: JsonObject,
  { alreadyClaimed, claiming }: { alreadyClaimed: boolean; claiming: boolean },
): boolean {
  if (alreadyClaimed || claiming) return false;
  const limit = offer.max_claims;
  if (limit === null || limit === undefined) return true;
  return (parseWholeNumber(offer.claims_count) ?? 0) < (parseWholeNumber(limit) ?? 0);
}

/**
 * The claim button's text and fill; a spinner takes the text's place while a free claim runs. An
 * offer out of claims keeps its label, greyed.
 */
export function claimButtonLook(
  { free, alreadyClaimed, enabled }: { free: boolean; alreadyClaimed: boolean; enabled: boolean },
  colors: Pick<PexoroPalette, 'brand' | 'border'>,
): { label: string; color: string } {
  const label = alreadyClaimed ? 'Já resgatado' : free ? 'Resgatar grátis →' : 'Resgatar agora →';
  return { label, color: enabled ? colors.brand : colors.border };
}

/**
 * Whether "Voucher resgatado!" follows a claim: always for a free one; for a paid one only when it
 * came back active, since a reserved claim has had the checkout's own sheet and no code to present.
 */
export function showsVoucherSheet(path: 'free' | 'paid', claim: JsonObject): boolean {
  return path === 'free' || claim.status === 'claimed';
}

export function voucherSheet(brand: string): ResultSheetContent {
  return {
    accent: brand,
    icon: 'confirmation-number',
    title: 'Voucher resgatado!',
    text: 'Apresente o código ao parceiro para usar a oferta.',
    buttonLabel: 'Ver meu voucher',
  };
}

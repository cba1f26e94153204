// The demo catalogue: invented partners and products. Pictures are drawn by generate_pictures.ts.

export const MERCHANTS = [
  "Empório Sabiá",
  "Padaria Pão de Ló",
  "Burguer do Porto",
  "Açaí da Praça",
  "Café Aurora",
  "Ateliê Maré",
  "Tênis & Trilha",
  "Boutique Ipê",
  "Studio Bela Flor",
  "Barbearia Navalha de Ouro",
  "Cine Estação",
  "Arena Games",
  "Teatro Lumiar",
  "Academia Movimento",
  "Farmácia Vida Leve",
  "Yoga Jardim",
  "Lava Rápido Brilho",
  "Pet Shop Quintal",
  "Livraria Horizonte",
] as const;

/**
 * Turns the list above into a union of its exact names. This depends on the `as const`: without it
 * the type would widen to string and a misspelt partner in an offer would compile. A new partner
 * therefore goes into MERCHANTS first, and accents and "&" count as part of the name.
 */
type Merchant = (typeof MERCHANTS)[number];

/**
 * One partner offer as written by hand in OFFERS. The compiler checks the merchant, the category
 * and the shape of the discount; the links between fields, such as claims against their limit or
 * the title against the discount, are kept by whoever edits the entry.
 */
export interface SeedOffer {
  /**
   * Must equal a MERCHANTS entry letter for letter. A partner may have several offers and they may
   * fall in different categories: "Empório Sabiá" appears under both alimentos_bebidas and outros.
   */
  merchant: Merchant;
  /**
   * Often states the discount in words, so the two change together: "R$ 15 de desconto no combo"
   * goes with "R$1500", and that offer's description repeats the amount as well.
   */
  title: string;
  description: string;
  /**
   * A closed set that is not the same as the shop's. "moda" and "outros" exist only here, while
   * SHOP_CATEGORIES has keys such as "climatizacao" that no offer can use; four keys are common to
   * both.
   */
  category: "alimentos_bebidas" | "moda" | "beleza_cuidados" | "entretenimento" | "bem_estar" | "outros";
  /**
   * Either a percentage or an amount in cents after "R$", not in reais: "R$5000" belongs to the
   * offer titled "R$ 50 off". The template type accepts any number, so "R$50" would compile too
   * and mean 50 centavos. Offers that give something away use "100%", while a second item free on
   * buying one is written as "50%".
   */
  discount: `${number}%` | `R$${number}`;
  /**
   * The price of claiming the offer, in hundredths: 1500 is 15 units. 0 marks an offer that costs
   * nothing to claim, and the field is required so that a free offer says so explicitly.
   */
  costCents: number;
  /**
   * In hundredths like costCents. In the list it is always smaller than the cost, as with 300
   * against 1500, and it is left out of every offer whose cost is 0. Some paid offers have none
   * either, so absence alone does not mean the offer is free.
   */
  rewardCents?: number;
  /**
   * Upper limit on claims. Left out where the offer states no limit, which differs from 0, a limit
   * that would leave nothing to claim.
   */
  maxClaims?: number;
  /**
   * Claims already used up at the start. The entries set it exactly where maxClaims is set and
   * never above it, a rule the types do not enforce. With 200 and 143, 57 claims remain.
   */
  claimsCount?: number;
  /**
   * A length in days rather than a date, so no entry carries a calendar date that could pass while
   * the list stays unchanged. Entries range from 20 to 120.
   */
  validDays: number;
  /**
   * Set to true or left out; no entry writes false, so readers must treat undefined as not
   * featured. Each category has at least one featured offer, and all featured offers have a
   * picture.
   */
  featured?: boolean;
  /** Name of the picture under pictures/offers, without extension; absent for offers shown without one. */
  picture?: string;
  /**
   * Conditions shown as Portuguese text. Optional in the type, though every entry below fills it,
   * either from one of the shared texts or with its own sentence where the conditions are
   * particular, such as the cinema's weekdays.
   */
  rules?: string;
}

/**
 * One product of the shop. Unlike an offer it names no merchant and has neither an expiry nor a
 * claim limit; what bounds it is `stock`.
 */
export interface SeedShopItem {
  title: string;
  description: string;
  /**
   * Has to be one of the SHOP_CATEGORIES keys, but the type is a plain string, so a misspelt key
   * compiles and the item matches no category. Check the key by hand when adding an item.
   */
  category: string;
  /**
   * Hundredths again: 18000 for the headphones is 180 units. No shop item is free; the lowest
   * value is 2500.
   */
  costCents: number;
  /**
   * null and 0 are different cases: 0 is a counted stock that has run out, null gives no count at
   * all. A test such as `!stock` would mix them up, so compare with null first. The field is
   * required, which makes each item choose one of the two or a number.
   */
  stock: number | null;
  /**
   * Required while `picture` is optional, so an item without a picture, such as the olive oil or
   * the car mount, still has something to show.
   */
  emoji: string;
  /**
   * A bare name without extension, in the same form as an offer's picture.
   */
  picture?: string;
}


/**
 * Used by every alimentos_bebidas offer and by no other category. It limits use to Monday to
 * Friday, so an offer meant for weekends needs its own text.
 */
const FOOD_RULES = "Válido de segunda a sexta. Não cumulativo com outras promoções. Apresente o código no caixa.";
/**
 * For purchases made in a physical shop. Besides moda it serves the pharmacy, the bookshop and one
 * pet shop offer, so an edit here changes the conditions in several categories at once.
 */
const STORE_RULES = "Válido em compras na loja física. Um voucher por CPF. Apresente o código antes do pagamento.";
/**
 * For services booked ahead, from manicure to car wash. An offer that takes people without booking
 * must not use it: the blood pressure check has its own sentence for that reason.
 */
const SERVICE_RULES = "Agende com antecedência informando o código do voucher. Sujeito à disponibilidade de horários.";

/**
 * Grouped by category, with blank lines between the groups. The entries deliberately cover edge
 * cases worth keeping when values change: the milkshake has 50 of 50 claims used, the arcade hour
 * 149 of 150 so that one is left, and some offers have no picture. To read one entry: the running
 * shoes cost 6000 to claim, carry a reward of 1500, take R$ 50 off, and have 80 - 31 = 49 claims
 * left for 30 days.
 */
export const OFFERS: SeedOffer[] = [
  { merchant: "Empório Sabiá", title: "20% em toda a adega", description: "Vinhos nacionais e importados com desconto na adega do empório.", category: "alimentos_bebidas", discount: "20%", costCents: 1500, rewardCents: 300, validDays: 60, featured: true, picture: "adega", rules: FOOD_RULES },
  { merchant: "Padaria Pão de Ló", title: "Café da manhã completo grátis", description: "Pão na chapa, café com leite e suco de laranja por nossa conta.", category: "alimentos_bebidas", discount: "100%", costCents: 0, maxClaims: 200, claimsCount: 143, validDays: 30, featured: true, picture: "cafe_manha", rules: FOOD_RULES },
  { merchant: "Burguer do Porto", title: "R$ 15 de desconto no combo", description: "Hambúrguer artesanal, batata rústica e refrigerante com R$ 15 a menos.", category: "alimentos_bebidas", discount: "R$1500", costCents: 2500, rewardCents: 500, validDays: 45, picture: "burguer", rules: FOOD_RULES },
  { merchant: "Açaí da Praça", title: "Açaí de 500 ml pela metade", description: "Monte seu açaí com três acompanhamentos e pague metade.", category: "alimentos_bebidas", discount: "50%", costCents: 800, validDays: 20, picture: "acai", rules: FOOD_RULES },
  { merchant: "Café Aurora", title: "Segundo cappuccino grátis", description: "Na compra de um cappuccino, o segundo sai de graça.", category: "alimentos_bebidas", discount: "50%", costCents: 0, validDays: 40, picture: "cappuccino", rules: FOOD_RULES },
  { merchant: "Empório Sabiá", title: "10% na cesta de frios", description: "Queijos, embutidos e pães especiais para o fim de semana.", category: "alimentos_bebidas", discount: "10%", costCents: 500, validDays: 90, rules: FOOD_RULES },
  { merchant: "Burguer do Porto", title: "Milkshake grátis no aniversário", description: "No mês do seu aniversário, o milkshake é presente da casa.", category: "alimentos_bebidas", discount: "100%", costCents: 0, maxClaims: 50, claimsCount: 50, validDays: 60, picture: "milkshake", rules: FOOD_RULES },

  { merchant: "Ateliê Maré", title: "25% em moda praia", description: "Biquínis, maiôs e saídas de praia da nova coleção.", category: "moda", discount: "25%", costCents: 3000, rewardCents: 800, validDays: 60, featured: true, picture: "moda_praia", rules: STORE_RULES },
  { merchant: "Tênis & Trilha", title: "R$ 50 off em tênis de corrida", description: "Modelos com amortecimento para treinos e provas.", category: "moda", discount: "R$5000", costCents: 6000, rewardCents: 1500, maxClaims: 80, claimsCount: 31, validDays: 30, picture: "tenis", rules: STORE_RULES },
  { merchant: "Boutique Ipê", title: "15% em toda a loja", description: "Vestidos, camisas e acessórios com desconto em qualquer peça.", category: "moda", discount: "15%", costCents: 1200, validDays: 45, picture: "boutique", rules: STORE_RULES },
  { merchant: "Ateliê Maré", title: "Ajuste de barra grátis", description: "Comprou uma calça? O ajuste de barra fica por nossa conta.", category: "moda", discount: "100%", costCents: 0, validDays: 90, rules: STORE_RULES },
  { merchant: "Tênis & Trilha", title: "30% em meias esportivas", description: "Kits de meias de compressão e cano curto.", category: "moda", discount: "30%", costCents: 400, validDays: 30, picture: "meias", rules: STORE_RULES },
  { merchant: "Boutique Ipê", title: "R$ 30 off em bolsas de couro", description: "Bolsas feitas à mão por artesãos mineiros.", category: "moda", discount: "R$3000", costCents: 4500, rewardCents: 1000, validDays: 60, picture: "bolsas", rules: STORE_RULES },

  { merchant: "Studio Bela Flor", title: "Manicure e pedicure por 40% menos", description: "Cuidado completo para mãos e pés com esmaltação tradicional.", category: "beleza_cuidados", discount: "40%", costCents: 2000, rewardCents: 400, validDays: 30, featured: true, picture: "manicure", rules: SERVICE_RULES },
  { merchant: "Barbearia Navalha de Ouro", title: "Corte + barba com R$ 20 off", description: "Corte na tesoura ou máquina e barba com toalha quente.", category: "beleza_cuidados", discount: "R$2000", costCents: 2500, validDays: 45, picture: "barbearia", rules: SERVICE_RULES },
  { merchant: "Studio Bela Flor", title: "Hidratação capilar grátis", description: "Na escova, a hidratação com óleos vegetais é cortesia.", category: "beleza_cuidados", discount: "100%", costCents: 0, maxClaims: 100, claimsCount: 12, validDays: 30, picture: "hidratacao", rules: SERVICE_RULES },
  { merchant: "Farmácia Vida Leve", title: "20% em dermocosméticos", description: "Protetores solares, séruns e hidratantes das melhores marcas.", category: "beleza_cuidados", discount: "20%", costCents: 1000, rewardCents: 200, validDays: 60, picture: "dermocosmeticos", rules: STORE_RULES },
  { merchant: "Barbearia Navalha de Ouro", title: "Pigmentação de barba pela metade", description: "Acabamento natural com produtos hipoalergênicos.", category: "beleza_cuidados", discount: "50%", costCents: 1800, validDays: 30, rules: SERVICE_RULES },
  { merchant: "Studio Bela Flor", title: "Design de sobrancelhas com 30% off", description: "Design com pinça e henna opcional.", category: "beleza_cuidados", discount: "30%", costCents: 900, validDays: 45, picture: "sobrancelhas", rules: SERVICE_RULES },

  { merchant: "Cine Estação", title: "Ingresso 2D pela metade", description: "Qualquer sessão 2D de segunda a quinta.", category: "entretenimento", discount: "50%", costCents: 1200, rewardCents: 200, validDays: 30, featured: true, picture: "cinema", rules: "Válido de segunda a quinta, exceto feriados e estreias. Um ingresso por voucher." },
  { merchant: "Cine Estação", title: "Pipoca média grátis", description: "Na compra de um ingresso, a pipoca média é por nossa conta.", category: "entretenimento", discount: "100%", costCents: 0, validDays: 30, picture: "pipoca", rules: "Apresente o voucher na bombonière junto com o ingresso do dia." },
  { merchant: "Arena Games", title: "1 hora de fliperama grátis", description: "Crédito livre em todas as máquinas da arena.", category: "entretenimento", discount: "100%", costCents: 0, maxClaims: 150, claimsCount: 149, validDays: 20, picture: "fliperama", rules: "Válido para uma pessoa. Crédito não acumulável." },
  { merchant: "Teatro Lumiar", title: "R$ 40 off na plateia", description: "Espetáculos da temporada com desconto em qualquer assento da plateia.", category: "entretenimento", discount: "R$4000", costCents: 5000, rewardCents: 1200, validDays: 60, picture: "teatro", rules: "Troque o voucher na bilheteria até uma hora antes do espetáculo." },
  { merchant: "Arena Games", title: "Boliche com 25% off", description: "Pista de boliche para até seis pessoas por uma hora.", category: "entretenimento", discount: "25%", costCents: 1500, validDays: 45, rules: "Reserve a pista pelo telefone informando o código." },
  { merchant: "Livraria Horizonte", title: "15% em livros de ficção", description: "Romances, fantasia e suspense nacionais e traduzidos.", category: "entretenimento", discount: "15%", costCents: 700, rewardCents: 150, validDays: 90, picture: "livros", rules: STORE_RULES },
  { merchant: "Teatro Lumiar", title: "Oficina de improviso grátis", description: "Aula experimental de teatro de improviso para iniciantes.", category: "entretenimento", discount: "100%", costCents: 0, maxClaims: 30, claimsCount: 8, validDays: 30, picture: "improviso", rules: SERVICE_RULES },

  { merchant: "Academia Movimento", title: "Primeiro mês com 50% off", description: "Musculação e aulas coletivas no plano mensal.", category: "bem_estar", discount: "50%", costCents: 4000, rewardCents: 1000, validDays: 60, featured: true, picture: "academia", rules: "Válido para novas matrículas. Exame médico por conta do aluno." },
  { merchant: "Yoga Jardim", title: "Aula experimental grátis", description: "Uma aula de hatha yoga ao ar livre, com tapete incluso.", category: "bem_estar", discount: "100%", costCents: 0, validDays: 45, picture: "yoga", rules: SERVICE_RULES },
  { merchant: "Farmácia Vida Leve", title: "R$ 10 off em vitaminas", description: "Multivitamínicos e suplementos selecionados.", category: "bem_estar", discount: "R$1000", costCents: 1500, validDays: 30, picture: "vitaminas", rules: STORE_RULES },
  { merchant: "Yoga Jardim", title: "Pacote de 8 aulas com 30% off", description: "Oito aulas de yoga para usar em até dois meses.", category: "bem_estar", discount: "30%", costCents: 3500, rewardCents: 700, maxClaims: 40, claimsCount: 22, validDays: 60, rules: SERVICE_RULES },
  { merchant: "Academia Movimento", title: "Avaliação física grátis", description: "Bioimpedância e plano de treino com um professor.", category: "bem_estar", discount: "100%", costCents: 0, validDays: 30, picture: "avaliacao", rules: SERVICE_RULES },
  { merchant: "Farmácia Vida Leve", title: "Aferição de pressão sem custo", description: "Aferição e orientação com farmacêutico, sem agendamento.", category: "bem_estar", discount: "100%", costCents: 0, validDays: 120, rules: "Atendimento por ordem de chegada." },

  { merchant: "Lava Rápido Brilho", title: "Lavagem completa com 35% off", description: "Lavagem externa, aspiração e pretinho nos pneus.", category: "outros", discount: "35%", costCents: 1500, rewardCents: 300, validDays: 45, featured: true, picture: "lavagem", rules: SERVICE_RULES },
  { merchant: "Pet Shop Quintal", title: "Banho e tosa com R$ 25 off", description: "Banho, tosa higiênica e corte de unhas para cães e gatos.", category: "outros", discount: "R$2500", costCents: 3000, validDays: 30, picture: "pet", rules: SERVICE_RULES },
  { merchant: "Pet Shop Quintal", title: "Petisco grátis na primeira visita", description: "Um pacote de petiscos naturais para o seu pet.", category: "outros", discount: "100%", costCents: 0, validDays: 60, picture: "petisco", rules: STORE_RULES },
  { merchant: "Livraria Horizonte", title: "R$ 20 off em material escolar", description: "Cadernos, mochilas e estojos para a volta às aulas.", category: "outros", discount: "R$2000", costCents: 2500, validDays: 40, rules: STORE_RULES },
  { merchant: "Lava Rápido Brilho", title: "Higienização interna pela metade", description: "Limpeza de bancos, teto e carpetes com produtos antialérgicos.", category: "outros", discount: "50%", costCents: 3500, rewardCents: 900, maxClaims: 25, claimsCount: 9, validDays: 30, picture: "higienizacao", rules: SERVICE_RULES },
  { merchant: "Empório Sabiá", title: "Entrega grátis no bairro", description: "Compras acima de R$ 80 entregues sem taxa.", category: "outros", discount: "100%", costCents: 0, validDays: 90, picture: "entrega", rules: "Válido para entregas em até 3 km da loja." },
];

/**
 * `key` ties an item to its category, while `label` is only the text to display and may differ
 * from it: "bem_estar" reads "Saúde e bem-estar". Renaming a key means changing the items that use
 * it as well, since the compiler does not connect the two; changing a label touches nothing else
 * here.
 */
export const SHOP_CATEGORIES = [
  { key: "celulares_tablets_acessorios", label: "Celulares, tablets e acessórios", icon: "phone_android_outlined" },
  { key: "alimentos_bebidas", label: "Alimentos e bebidas", icon: "lunch_dining_outlined" },
  { key: "bem_estar", label: "Saúde e bem-estar", icon: "spa_outlined" },
  { key: "climatizacao", label: "Climatização", icon: "ac_unit_outlined" },
  { key: "casa_decoracao", label: "Casa e decoração", icon: "chair_outlined" },
  { key: "entretenimento", label: "Entretenimento", icon: "movie_outlined" },
  { key: "beleza_cuidados", label: "Beleza e cuidados", icon: "favorite_border_rounded" },
] as const;

/**
 * Follows the category order of SHOP_CATEGORIES, and each category there has at least two items,
 * so none comes out empty. All three kinds of stock occur: a positive count, 0 as for the power
 * bank, and null as for the turbo charger. Keep at least one of each when editing, or that case
 * vanishes from the demo data.
 */
export const SHOP_ITEMS: SeedShopItem[] = [
  { title: "Fone de ouvido sem fio", description: "Bluetooth 5.3, até 30 horas de bateria com o estojo.", category: "celulares_tablets_acessorios", costCents: 18000, stock: 12, emoji: "🎧", picture: "fone" },
  { title: "Carregador turbo 30 W", description: "Carregador USB-C com cabo de 1 metro.", category: "celulares_tablets_acessorios", costCents: 6000, stock: null, emoji: "🔌", picture: "carregador" },
  { title: "Capinha antichoque", description: "Capinha transparente com bordas reforçadas para diversos modelos.", category: "celulares_tablets_acessorios", costCents: 2500, stock: 40, emoji: "📱", picture: "capinha" },
  { title: "Power bank 10.000 mAh", description: "Bateria portátil com duas saídas e carga rápida.", category: "celulares_tablets_acessorios", costCents: 9000, stock: 0, emoji: "🔋", picture: "power_bank" },
  { title: "Suporte veicular magnético", description: "Fixação na saída de ar, giro de 360 graus.", category: "celulares_tablets_acessorios", costCents: 3500, stock: 25, emoji: "🚗" },
  { title: "Tablet 8 polegadas", description: "64 GB, tela HD e Wi-Fi, ideal para leitura e vídeos.", category: "celulares_tablets_acessorios", costCents: 75000, stock: 3, emoji: "📲", picture: "tablet" },
  { title: "Kit café especial", description: "Dois pacotes de 250 g de café torrado de fazendas mineiras.", category: "alimentos_bebidas", costCents: 4500, stock: 30, emoji: "☕", picture: "kit_cafe" },
  { title: "Cesta de chocolates artesanais", description: "Doze bombons sortidos feitos em Gramado.", category: "alimentos_bebidas", costCents: 7000, stock: 0, emoji: "🍫", picture: "chocolates" },
  { title: "Vale-pizza família", description: "Uma pizza grande de até dois sabores em pizzarias parceiras.", category: "alimentos_bebidas", costCents: 5500, stock: null, emoji: "🍕", picture: "pizza" },
  { title: "Azeite extravirgem 500 ml", description: "Azeite de oliva português de acidez baixa.", category: "alimentos_bebidas", costCents: 3800, stock: 18, emoji: "🫒" },
  { title: "Garrafa térmica 1 litro", description: "Mantém bebidas quentes por 12 horas e geladas por 24.", category: "bem_estar", costCents: 6500, stock: 15, emoji: "🧊", picture: "garrafa" },
  { title: "Tapete de yoga", description: "Tapete antiderrapante de 6 mm com alça.", category: "bem_estar", costCents: 8000, stock: 10, emoji: "🧘", picture: "tapete_yoga" },
  { title: "Kit elásticos de treino", description: "Cinco faixas de resistência com bolsa de transporte.", category: "bem_estar", costCents: 4000, stock: null, emoji: "💪", picture: "elasticos" },
  { title: "Balança digital", description: "Balança de bioimpedância com aplicativo.", category: "bem_estar", costCents: 12000, stock: 0, emoji: "⚖️" },
  { title: "Ventilador de mesa", description: "Três velocidades, silencioso, 30 cm.", category: "climatizacao", costCents: 15000, stock: 8, emoji: "🌀", picture: "ventilador" },
  { title: "Umidificador de ar", description: "Reservatório de 2 litros com luz noturna.", category: "climatizacao", costCents: 11000, stock: 6, emoji: "💧", picture: "umidificador" },
  { title: "Ar-condicionado portátil", description: "9.000 BTUs, modo ventilação e desumidificação.", category: "climatizacao", costCents: 180000, stock: 2, emoji: "❄️", picture: "ar_condicionado" },
  { title: "Climatizador evaporativo", description: "Reservatório de 5 litros e controle remoto.", category: "climatizacao", costCents: 42000, stock: 0, emoji: "🌬️" },
  { title: "Jogo de toalhas", description: "Quatro peças de algodão egípcio.", category: "casa_decoracao", costCents: 9500, stock: 20, emoji: "🛁", picture: "toalhas" },
  { title: "Luminária de mesa LED", description: "Três tons de luz e braço articulado.", category: "casa_decoracao", costCents: 7500, stock: 14, emoji: "💡", picture: "luminaria" },
  { title: "Vaso com suculentas", description: "Arranjo de três suculentas em vaso de cerâmica.", category: "casa_decoracao", costCents: 3000, stock: null, emoji: "🪴" },
  { title: "Assinatura de streaming por 1 mês", description: "Um mês de filmes e séries em um serviço parceiro.", category: "entretenimento", costCents: 3500, stock: null, emoji: "🎬", picture: "streaming" },
  { title: "Jogo de tabuleiro", description: "Jogo de estratégia para 2 a 5 jogadores.", category: "entretenimento", costCents: 16000, stock: 5, emoji: "🎲", picture: "tabuleiro" },
  { title: "Kit skincare", description: "Sabonete facial, tônico e hidratante.", category: "beleza_cuidados", costCents: 8500, stock: 9, emoji: "🧴", picture: "skincare" },
  { title: "Perfume 50 ml", description: "Fragrância floral amadeirada de perfumaria nacional.", category: "beleza_cuidados", costCents: 14000, stock: 0, emoji: "🌸", picture: "perfume" },
];

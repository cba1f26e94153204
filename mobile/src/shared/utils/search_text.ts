// Portuguese accents and the cedilla split off as these combining marks once a text is decomposed.
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** The form searches compare texts in: lower case without accents, so "cafe" finds "Café". */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** What a search field's text filters by: its search form, blanks around it dropped. */
export function normalizeQuery(text: string): string {
  return searchForm(text.trim());
}

/** Whether any of the texts contains the query (already in search form). */
export function anyMatches(texts: readonly string[], query: string): boolean {
  return texts.some((text) => searchForm(text).includes(query));
}

/** What a search without results says, with the text as the user typed it. */
export function noMatchText(typed: string): string {
  return `Nenhuma oferta encontrada para "${typed.trim()}"`;
}

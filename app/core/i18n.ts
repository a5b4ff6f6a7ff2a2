/**
 * The translation catalogue: English page texts are the keys; other languages have their own tables.
 * A text without a row shows as written and is recorded while the marking is on.
 */
export class Catalogue {
  private readonly tables = new Map<string, Map<string, string>>();
  private lang = 'en';
  readonly untranslated = new Set<string>();
  marking = false;

  register(lang: string, table: Map<string, string>): void {
    this.tables.set(lang, new Map(table));
  }

  setLanguage(lang: string): void {
    this.lang = lang;
  }

  language(): string {
    return this.lang;
  }

  /** `translate`: the row of the current language, or the text itself. */
  translate(text: string): string {
    const table = this.tables.get(this.lang);
    if (!table) return text;
    const row = table.get(text);
    if (row !== undefined) return row;
    if (this.marking) this.untranslated.add(text);
    return text;
  }
}

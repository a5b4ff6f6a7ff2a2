import type { CookieStore } from '@/core/cookies';
import type { Catalogue } from '@/core/i18n';
import type { AppFields, LanguageCode, Locale } from '@/core/context';

export const LOCALES = {
  ar: { lang: 'ar', country: 'AR', name: 'Arabic' },
  en: { lang: 'en', country: 'US', name: 'English' },
} as const;

/** The language table with its display names taken through the catalogue. */
function localesFor(catalogue: Catalogue): Record<LanguageCode, Locale> {
  return {
    ar: { ...LOCALES.ar, name: catalogue.translate(LOCALES.ar.name) },
    en: { ...LOCALES.en, name: catalogue.translate(LOCALES.en.name) },
  };
}

/** The language at start: always English, unless the cookie store keeps nothing and the device says "ar". */
export function startLanguage(
  cookies: CookieStore,
  catalogue: Catalogue,
  app: AppFields,
  deviceLanguage: string,
): void {
  cookies.set('lang', 'en');
  const code = cookies.get('lang') ?? deviceLanguage;
  app.langDirection = code === 'ar' ? 'rtl' : 'ltr';
  app.locales = localesFor(catalogue);
  if (code === 'ar' || code === 'en') app.locale = app.locales[code];
  else {
    app.locale = app.locales.en;
    cookies.set('lang', 'en');
  }
  catalogue.setLanguage(app.locale.lang);
  catalogue.marking = true;
}

/** Registers the Arabic table; it comes in its own file, so an English start does not wait for it. */
export async function registerArabic(catalogue: Catalogue): Promise<void> {
  const { buildCatalog } = await import('@/lang/ar');
  catalogue.register('ar', buildCatalog());
}

/** The frame's `language` operation: the current language and the text direction that follows it. */
export function language(catalogue: Catalogue, app: AppFields, code: LanguageCode): void {
  catalogue.setLanguage(code);
  app.langDirection = code === 'ar' ? 'rtl' : 'ltr';
  app.locale = app.locales[code];
}

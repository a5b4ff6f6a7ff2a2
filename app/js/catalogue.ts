import type { CookieStore } from '../core/cookies';
import type { Catalogue } from '../core/i18n';
import type { AppFields } from '../core/context';
import { buildCatalog } from '../lang/ar';

export const LOCALES = {
  ar: { lang: 'ar', country: 'AR', name: 'Arabic' },
  en: { lang: 'en', country: 'US', name: 'English' },
} as const;

/** The language at start: always English, unless the cookie store keeps nothing and the device says "ar". */
export function startLanguage(cookies: CookieStore, catalogue: Catalogue, app: AppFields, deviceLanguage: string): void {
  cookies.set('lang', 'en');
  const code = cookies.get('lang') ?? deviceLanguage;
  app.langDirection = code === 'ar' ? 'rtl' : 'ltr';
  const locale = LOCALES[code as keyof typeof LOCALES];
  if (locale) app.locale = { ...locale };
  else {
    app.locale = { ...LOCALES.en };
    cookies.set('lang', 'en');
  }
  catalogue.setLanguage(app.locale.lang);
  catalogue.marking = true;
}

export function registerArabic(catalogue: Catalogue): void {
  catalogue.register('ar', buildCatalog());
}

/** The frame's `language` operation. */
export function language(catalogue: Catalogue, app: AppFields, code: 'en' | 'ar'): void {
  catalogue.setLanguage(code);
  app.langDirection = code === 'ar' ? 'rtl' : 'ltr';
  app.locale = { ...LOCALES[code] };
}

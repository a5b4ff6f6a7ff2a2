import type { Env } from '@/config/env';

/** Which institute codes go to which client group's server; every other code goes to `generic`. */
export interface ApiBaseRule {
  brenoxa: readonly string[];
  dovidi: readonly string[];
}

export const BRENOXA_CODES = ['qar', 'qarerp', 'welto', 'weltoerp', 'brun', 'brunerp', 'lodq', 'lodqerp'] as const;
export const DOVIDI_CODES = ['vavudaviv', 'ruzavezed', 'tumonlineom', 'tumonlineag', 'pexonlinedso'] as const;

export const API_BASE_RULES = {
  /** The full rule most screens run on entry. */
  full: { brenoxa: BRENOXA_CODES, dovidi: DOVIDI_CODES },
  /** The splash's narrower copy. */
  splash: { brenoxa: BRENOXA_CODES, dovidi: ['vavudaviv', 'ruzavezed'] },
  /** Copies without the second client group: its codes go to `generic`. */
  brenoxaOnly: { brenoxa: BRENOXA_CODES, dovidi: [] },
  /** Copies whose second group lists `tumonlinedso` in place of `pexonlinedso`. */
  tumonlinedso: {
    brenoxa: BRENOXA_CODES,
    dovidi: ['vavudaviv', 'ruzavezed', 'tumonlineom', 'tumonlineag', 'tumonlinedso'],
  },
} satisfies Record<string, ApiBaseRule>;

export type ApiBaseRuleName = keyof typeof API_BASE_RULES;

/** The base a code picks: whole-text comparison after lower-casing, blanks kept. */
export function pickBase(env: Env, schoolId: string, rule: ApiBaseRule = API_BASE_RULES.full): string {
  const code = schoolId.toLowerCase();
  if (rule.brenoxa.includes(code)) return env.brenoxa;
  if (rule.dovidi.includes(code)) return env.dovidi;
  return env.generic;
}

export class ApiBase {
  constructor(
    private readonly env: Env,
    private readonly schoolId: () => string | undefined,
  ) {}

  /** `chooseApiBase`: sets `apiUrl` from the `schoolId` header; no header leaves it unchanged. */
  choose(rule: ApiBaseRule | ApiBaseRuleName = 'full'): void {
    const code = this.schoolId();
    if (code === undefined) return;
    this.env.apiUrl = pickBase(this.env, code, typeof rule === 'string' ? API_BASE_RULES[rule] : rule);
  }
}

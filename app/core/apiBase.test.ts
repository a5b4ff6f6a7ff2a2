/*
 * Checks which server base an institute code selects, under the full rule and its narrower or
 * altered copies. ApiBase.choose is judged by the apiUrl it writes into the environment, pickBase
 * by its return value, and each case builds a fresh environment so a written address cannot carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { ApiBase, API_BASE_RULES, pickBase } from './apiBase';
import type { Env } from '@/config/env';

const env = (): Env => ({
  name: 'production',
  apiUrl: 'https://main.example/techapi/',
  dovidi: 'https://dovidi.example/techapi/',
  uploadApiUrl: 'https://main.example/praloapi/',
  brenoxa: 'https://brenoxa.example/techapi/',
  generic: 'https://main.example/techapi/',
  requestTimeout: 30000,
});

describe('chooseApiBase', () => {
  it.each([
    ['QAR', 'brenoxa'],
    ['Qar', 'brenoxa'],
    ['lodqerp', 'brenoxa'],
    [' qar', 'generic'],
    ['qar ', 'generic'],
    ['vavudaviv', 'dovidi'],
    ['PexOnlineDSO', 'dovidi'],
    ['VAVUDAVIVOM', 'generic'],
    ['tumonlinedso', 'generic'],
    ['', 'generic'],
    ['DEMO', 'generic'],
  ] as const)('%j picks %s', (code, group) => {
    const e = env();
    // A base no rule yields: generic and the starting apiUrl are the same address, so without this
    // a choose that wrote nothing would still pass the generic rows.
    e.apiUrl = 'https://stale.example/';
    new ApiBase(e, () => code).choose();
    expect(e.apiUrl).toBe(e[group]);
  });

  it('leaves apiUrl unchanged when no institute code is set', () => {
    const e = env();
    e.apiUrl = 'https://dovidi.example/techapi/';
    new ApiBase(e, () => undefined).choose();
    expect(e.apiUrl).toBe('https://dovidi.example/techapi/');
  });

  it.each([
    ['vavudaviv', 'dovidi'],
    ['ruzavezed', 'dovidi'],
    ['tumonlineom', 'generic'],
    ['tumonlineag', 'generic'],
    ['pexonlinedso', 'generic'],
    ['weltoerp', 'brenoxa'],
  ] as const)('the splash copy sends %j to %s', (code, group) => {
    const e = env();
    expect(pickBase(e, code, API_BASE_RULES.splash)).toBe(e[group]);
  });

  // The same code can change group with the rule: pexonlinedso goes to dovidi under full but to
  // generic under tumonlinedso.
  it.each([
    ['brenoxaOnly', 'LODQ', 'brenoxa'],
    ['brenoxaOnly', 'vavudaviv', 'generic'],
    ['tumonlinedso', 'tumonlinedso', 'dovidi'],
    ['tumonlinedso', 'pexonlinedso', 'generic'],
    ['tumonlinedso', 'tumonlineom', 'dovidi'],
    ['full', 'pexonlinedso', 'dovidi'],
  ] as const)('the %s copy sends %j to %s', (rule, code, group) => {
    const e = env();
    new ApiBase(e, () => code).choose(rule);
    expect(e.apiUrl).toBe(e[group]);
  });
});

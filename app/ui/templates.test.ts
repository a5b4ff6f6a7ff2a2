import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileTemplate, parse } from 'vue/compiler-sfc';

// The template compiler warns of markup the HTML rules forbid (a row straight under a table): the browser
// would build another tree from the same markup.
const APP = fileURLToPath(new URL('..', import.meta.url));

describe('page templates', () => {
  it('compile without a warning', () => {
    const warnings = readdirSync(APP, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue'))
      .flatMap((f) => {
        const file = relative(APP, join(APP, f));
        const { descriptor } = parse(readFileSync(join(APP, f), 'utf8'), { filename: file });
        if (!descriptor.template) return [];
        const found: string[] = [];
        const line = (at: number | undefined) =>
          at === undefined ? '?' : at + descriptor.template!.loc.start.line - 1;
        compileTemplate({
          source: descriptor.template.content,
          filename: file,
          id: file,
          compilerOptions: { onWarn: (w) => found.push(`${file}:${line(w.loc?.start.line)}: ${w.message}`) },
        });
        return found;
      });
    expect(warnings).toEqual([]);
  });
});

// The style sheets take every colour from the palette (src/styles/colors.ts): no hex colour
// in them, and every --app-… variable they read is one the palette defines. A failure names
// the file and line, so a colour brought back by a merge is quick to find. (The TypeScript
// side is held by the linter's no-restricted-syntax rule.)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppColor, Palette, cssVarName, themeVariables, type PaletteName } from '../../../src/styles/colors';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const src = path.join(root, 'src');

function filesUnder(dir: string, ending: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, ending);
    return ending.test(entry.name) ? [full] : [];
  });
}

const HEX = /#[0-9a-fA-F]{3,8}\b/g;
const APP_VAR = /var\(\s*(--app-[a-z0-9-]+)/g;

/** Every match of `pattern` in the files, as "path:line: text" (comments included). */
function findAll(files: string[], pattern: RegExp, keep: (m: RegExpMatchArray) => boolean = () => true): string[] {
  const found: string[] = [];
  for (const file of files) {
    fs.readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        for (const m of line.matchAll(pattern)) if (keep(m)) found.push(`${path.relative(root, file)}:${i + 1}: ${m[0]}`);
      });
  }
  return found;
}

const sheets = filesUnder(src, /\.css$/);
const defined = new Set(Object.keys(themeVariables()));

describe('the palette', () => {
  it('finds the style sheets to check', () => {
    expect(sheets.length).toBeGreaterThan(50);
  });

  it('no style sheet writes a hex colour', () => {
    expect(findAll(sheets, HEX)).toEqual([]);
  });

  it('every palette variable a style sheet or a module reads is defined by the palette', () => {
    const code = filesUnder(src, /\.tsx?$/);
    expect(findAll([...sheets, ...code], APP_VAR, (m) => !defined.has(m[1]))).toEqual([]);
  });

  it('defines one variable per colour, with the colour itself as its value', () => {
    const vars = themeVariables();
    expect(vars[cssVarName('accent')]).toBe('rgb(255, 157, 17)');
    expect(vars[cssVarName('tabUnderlineFade')]).toBe('rgba(255, 172, 55, 0.188)');
    expect(vars['--app-accent-rgb']).toBe('255, 157, 17');
    for (const name of Object.keys(Palette) as PaletteName[]) expect(AppColor[name]).toBe(`var(${cssVarName(name)})`);
    expect(Object.keys(vars)).toHaveLength(Object.keys(Palette).length + 1);
  });

  it('reports a stray colour and an unknown variable with their place', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palette-test-'));
    try {
      const sheet = path.join(dir, 'stray.css');
      fs.writeFileSync(sheet, '.a {\n  color: #ABCDEF;\n  background: var(--app-no-such-colour);\n  border-color: var(--app-divider);\n}\n');
      const where = path.relative(root, sheet);
      expect(findAll([sheet], HEX)).toEqual([`${where}:2: #ABCDEF`]);
      expect(findAll([sheet], APP_VAR, (m) => !defined.has(m[1]))).toEqual([`${where}:3: var(--app-no-such-colour`]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

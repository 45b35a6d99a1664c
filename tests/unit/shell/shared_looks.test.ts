// The shared looks are written twice: as MyTextStyle functions and box decorations (style
// objects, for code that needs one) and as classes in text_style.css / decoration.css (what
// the screens use). Each class must say exactly what its function says.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import { cssName, themeVariables } from '../../../src/styles/colors';
import { BoxDecorations, SearchDecoration, decorationClass, type BoxDecorationName } from '../../../src/styles/decoration';
import { MyTextStyle, textStyleClass, type TextStyleName } from '../../../src/styles/text_style';

const styles = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../src/styles');
const vars = themeVariables();

/** The declarations of each single-class rule of a style sheet, colours resolved to their values. */
function rules(file: string): Map<string, Record<string, string>> {
  const text = fs.readFileSync(path.join(styles, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const found = new Map<string, Record<string, string>>();
  for (const [, name, body] of text.matchAll(/\.([a-z0-9_-]+)\s*\{([^}]*)\}/g)) {
    const decls: Record<string, string> = {};
    for (const decl of body.split(';')) {
      const at = decl.indexOf(':');
      if (at < 0) continue;
      const value = decl
        .slice(at + 1)
        .replace(/var\((--app-[a-z0-9-]+)\)/g, (all, v: string) => vars[v] ?? all)
        .replace(/\s+/g, ' ')
        .replace(/\(\s/g, '(')
        .replace(/\s\)/g, ')')
        .trim();
      decls[decl.slice(0, at).trim()] = value;
    }
    found.set(name, decls);
  }
  return found;
}

/** A style object as a style sheet writes it; the design units without their start-up fallbacks. */
function asCss(style: CSSProperties): Record<string, string> {
  return Object.fromEntries(Object.entries(style).map(([k, v]) => [cssName(k), String(v).replace(/var\((--d(?:w|h|sp)), [^)]+\)/g, 'var($1)')]));
}

describe('the shared looks', () => {
  const text = rules('text_style.css');
  const boxes = rules('decoration.css');
  const textNames = Object.keys(MyTextStyle) as TextStyleName[];
  const boxNames = Object.keys(BoxDecorations) as BoxDecorationName[];

  it('has a class for each text style and each box decoration, and no other', () => {
    expect(textNames).toHaveLength(15);
    expect(boxNames).toHaveLength(10);
    expect([...text.keys()].sort()).toEqual(textNames.map(textStyleClass).sort());
    const search = ['search-decoration', 'search-decoration__icon'];
    expect([...boxes.keys()].sort()).toEqual([...boxNames.map(decorationClass), ...search].sort());
    expect(textStyleClass('commonTitle30')).toBe('text-style-common-title30');
    expect(decorationClass('WhiteBoxDecoration')).toBe('white-box-decoration');
  });

  it.each(textNames)('text style %s: its class draws what the function returns', (name) => {
    expect(text.get(textStyleClass(name))).toEqual(asCss(MyTextStyle[name]()));
  });

  it.each(boxNames)('box decoration %s: its class draws what the function returns', (name) => {
    expect(boxes.get(decorationClass(name))).toEqual(asCss(BoxDecorations[name]()));
  });

  it('the search decoration\'s box class draws its box style', () => {
    const search = SearchDecoration('');
    expect(search.boxClass).toBe('search-decoration');
    expect(boxes.get(search.boxClass!)).toEqual(asCss(search.boxStyle));
  });
});

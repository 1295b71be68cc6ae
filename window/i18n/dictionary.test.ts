// The English dictionary against the window's code: every Russian text the window passes to `t`
// must have an English entry, and every entry must carry exactly its key's placeholders.
//
// Which texts are found, in every .ts and .tsx file under window/ (tests and .d.ts excluded):
// - a string literal given as the first argument of a call to `t` (or of `something.t`), or as
//   the text of a call to `tIn`, also both branches of `cond ? 'а' : 'б'` and both sides of `??`
//   and `||` there;
// - the text of a constant given there by name: `const SAVE_FAILED = '…'` in the same file, or
//   exported from another file of the window (`t(SAVE_FAILED)`);
// - every string value in a table of texts that a screen passes through `t` when it draws: put
//   the line `// i18n-table` right before the declaration (or the literal) and every string in the
//   first array or object literal that follows counts, nested ones too; object keys do not.
//       // i18n-table
//       const OUTCOME_NAMES = { TP: 'Тейк', SL: 'Стоп', BE: 'Безубыток' };
// A text with no Cyrillic letter needs no entry. A template literal with Russian words and ${...}
// parts passed to `t` is reported too: it can never equal a key, so it would never be translated.
//
// The domain library hands the window its texts in many ways (tables, defaults of new records,
// labels seeded into the trader's data, which the window draws through `t`), so there every
// Russian string literal of its code counts, wherever it stands, and so does a template literal
// whose own text is Russian. A statement that holds Russian words the trader never reads through
// the dictionary says so with a line right before it, and why:
//   // i18n-none: <why>   words the code reads, never shows (an export's column names)
//   // i18n-own: <why>    texts shown with their English beside them (plural forms, months)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { EN, EN_IN } from './en';

const CYRILLIC = /[\u0400-\u04ff]/;
const MARKER = /^\/\/\s*i18n-table\b/;

interface Found {
  text: string;
  where: string;
  /** A template literal with substitutions: never a key. */
  dynamic?: boolean;
  /** Found in a marked table, not in a call. */
  table?: boolean;
}

const parse = (source: string, file: string): ts.SourceFile =>
  ts.createSourceFile(file, source, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TSX);

/** Names of `const` declarations whose value is one string literal, with that string. */
function constTexts(sf: ts.SourceFile, exportedOnly: boolean): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const visit = (node: ts.Node): void => {
    if (ts.isVariableStatement(node) && node.declarationList.flags & ts.NodeFlags.Const) {
      const exported = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      if (!exportedOnly || exported)
        for (const d of node.declarationList.declarations) {
          let init = d.initializer;
          while (
            init &&
            (ts.isAsExpression(init) ||
              ts.isSatisfiesExpression(init) ||
              ts.isParenthesizedExpression(init))
          )
            init = init.expression;
          if (ts.isIdentifier(d.name) && init && ts.isStringLiteralLike(init))
            out.set(d.name.text, [...(out.get(d.name.text) ?? []), init.text]);
        }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

function textsOf(
  source: string,
  file: string,
  exported: ReadonlyMap<string, string[]> = new Map(),
): Found[] {
  const sf = parse(source, file);
  const local = constTexts(sf, false);
  const imported = new Set(
    sf.statements
      .filter(ts.isImportDeclaration)
      .flatMap((d) => {
        const names = d.importClause?.namedBindings;
        return names && ts.isNamedImports(names) ? names.elements : [];
      })
      .map((e) => e.name.text),
  );
  const found: Found[] = [];
  const where = (node: ts.Node): string =>
    `${file}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;

  const argument = (e: ts.Expression): void => {
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e))
      found.push({ text: e.text, where: where(e) });
    else if (ts.isTemplateExpression(e))
      found.push({ text: e.getText(sf), where: where(e), dynamic: true });
    else if (ts.isIdentifier(e))
      for (const text of local.get(e.text) ??
        (imported.has(e.text) ? exported.get(e.text) : undefined) ??
        [])
        found.push({ text, where: where(e) });
    else if (ts.isParenthesizedExpression(e)) argument(e.expression);
    else if (ts.isConditionalExpression(e)) {
      argument(e.whenTrue);
      argument(e.whenFalse);
    } else if (
      ts.isBinaryExpression(e) &&
      (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
        e.operatorToken.kind === ts.SyntaxKind.BarBarToken)
    ) {
      argument(e.left);
      argument(e.right);
    }
  };

  // Every string of a table's values, at any depth; property names are not texts.
  const table = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const parent = node.parent;
      const isName =
        (ts.isPropertyAssignment(parent) && parent.name === node) ||
        ts.isComputedPropertyName(parent);
      if (!isName) found.push({ text: node.text, where: where(node), table: true });
      return;
    }
    ts.forEachChild(node, table);
  };
  const firstLiteral = (node: ts.Node): ts.Node | undefined => {
    if (ts.isArrayLiteralExpression(node) || ts.isObjectLiteralExpression(node)) return node;
    return ts.forEachChild(node, firstLiteral);
  };

  const marked = new Set<number>();
  const visit = (node: ts.Node): void => {
    const comments = ts.getLeadingCommentRanges(source, node.getFullStart()) ?? [];
    const marker = comments.find((c) => MARKER.test(source.slice(c.pos, c.end)));
    if (marker && !marked.has(marker.pos)) {
      marked.add(marker.pos);
      const literal = firstLiteral(node);
      if (literal) table(literal);
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const isT =
        (ts.isIdentifier(callee) && callee.text === 't') ||
        (ts.isPropertyAccessExpression(callee) && callee.name.text === 't');
      const first = node.arguments[0];
      if (isT && first) argument(first);
      const text = node.arguments[1];
      if (ts.isIdentifier(callee) && callee.text === 'tIn' && text) argument(text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

const placeholders = (s: string): string[] =>
  [...new Set([...s.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => m[1] as string))].sort();

/** The texts found that the dictionary cannot translate. */
function missing(found: readonly Found[], dict: Readonly<Record<string, string>>): string[] {
  return found
    .filter((f) => CYRILLIC.test(f.text))
    .filter((f) => f.dynamic || !Object.hasOwn(dict, f.text))
    .map((f) =>
      f.dynamic
        ? `${f.where}: ${f.text} is built at run time; pass its parts as {placeholders}`
        : `${f.where}: no English for ${JSON.stringify(f.text)}`,
    );
}

/** Entries whose English is empty, or whose placeholders differ from their key's. */
function badEntries(dict: Readonly<Record<string, string>>): string[] {
  return Object.entries(dict).flatMap(([key, value]) => {
    if (!value.trim()) return [`${JSON.stringify(key)}: empty English`];
    const want = placeholders(key).join(',');
    const got = placeholders(value).join(',');
    if (want !== got)
      return [`${JSON.stringify(key)}: placeholders {${want}} but the English has {${got}}`];
    if (!CYRILLIC.test(key) && value !== key)
      return [`${JSON.stringify(key)}: a text without Cyrillic must read the same in English`];
    return [];
  });
}

const WINDOW = fileURLToPath(new URL('..', import.meta.url));

function windowTexts(): Found[] {
  const files = readdirSync(WINDOW, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .filter((f) => !f.split(/[\\/]/).includes('node_modules'));
  const sources = files.map((f) => ({ file: f, source: readFileSync(join(WINDOW, f), 'utf8') }));
  const exported = new Map<string, string[]>();
  for (const { file, source } of sources)
    for (const [name, texts] of constTexts(parse(source, file), true))
      exported.set(name, [...(exported.get(name) ?? []), ...texts]);
  return sources.flatMap(({ file, source }) => textsOf(source, file, exported));
}

const EXEMPT = /^\/\/\s*i18n-(?:none|own):\s*\S/;

/** Every Russian text of a library file, but for the statements marked as exempt. */
function libraryTexts(source: string, file: string): Found[] {
  const sf = parse(source, file);
  const found: Found[] = [];
  const where = (node: ts.Node): string =>
    `${file}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;
  const exempt = (node: ts.Node): boolean =>
    (ts.getLeadingCommentRanges(source, node.getFullStart()) ?? []).some((c) =>
      EXEMPT.test(source.slice(c.pos, c.end)),
    );
  const visit = (node: ts.Node): void => {
    if (exempt(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const parent = node.parent;
      const isName =
        (ts.isPropertyAssignment(parent) && parent.name === node) ||
        ts.isComputedPropertyName(parent) ||
        ts.isImportDeclaration(parent) ||
        ts.isExportDeclaration(parent);
      if (!isName) found.push({ text: node.text, where: where(node) });
      return;
    }
    if (ts.isTemplateExpression(node)) {
      const own = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      if (own.some((part) => CYRILLIC.test(part)))
        found.push({ text: node.getText(sf), where: where(node), dynamic: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

const SHARED = fileURLToPath(new URL('../../shared', import.meta.url));

function sharedTexts(): Found[] {
  return readdirSync(SHARED, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .flatMap((f) => libraryTexts(readFileSync(join(SHARED, f), 'utf8'), `shared/${f}`));
}

/**
 * The Russian and English of every label the library seeds in the journal's language: the two
 * texts of `l('…', '…')` and `inLang(lang, '…', '…')`, and a pair `['…', '…']` of a Russian text
 * and an English word (not a row of Russian texts ending in "R").
 */
function seededPairs(): [string, string, string][] {
  const pairs: [string, string, string][] = [];
  for (const f of readdirSync(SHARED, { recursive: true, encoding: 'utf8' })) {
    if (!f.endsWith('.ts') || f.endsWith('.test.ts') || f.endsWith('.d.ts')) continue;
    const sf = parse(readFileSync(join(SHARED, f), 'utf8'), f);
    const add = (items: readonly ts.Node[]) => {
      const [ru, en] = items;
      if (items.length === 2 && ru && en && ts.isStringLiteral(ru) && ts.isStringLiteral(en))
        if (CYRILLIC.test(ru.text) && !CYRILLIC.test(en.text) && /[a-z]{2}/i.test(en.text))
          pairs.push([ru.text, en.text, f]);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        if (node.expression.text === 'l') add(node.arguments);
        if (node.expression.text === 'inLang') add(node.arguments.slice(1));
      }
      if (ts.isArrayLiteralExpression(node)) add(node.elements);
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return pairs;
}

describe('the domain library against the dictionary', () => {
  const found = sharedTexts();

  it('finds the tables, the defaults and the seeded labels the window shows', () => {
    const texts = found.map((f) => f.text);
    for (const text of [
      'Кривая эквити',
      'Версия стратегии',
      'Вкладка',
      'ВС',
      '1–4 ч',
      'Сводка',
      'Новый снимок',
      'Сделал по плану',
      'Графики',
    ])
      expect(texts).toContain(text);
  });

  it('has an English entry for every Russian text', () => {
    expect(missing(found, EN)).toEqual([]);
  });

  it('reads a label seeded in Russian as a journal seeded in English writes it', () => {
    // A journal seeded in Russian and read in English must show what a journal seeded in English
    // holds, not a second English word for the same block.
    const differ = seededPairs().filter(([ru, en]) => Object.hasOwn(EN, ru) && EN[ru] !== en);
    expect(differ).toEqual([]);
  });
});

describe('the window against the dictionary', () => {
  const found = windowTexts();

  it('finds the texts the window passes to t', () => {
    const texts = found.map((f) => f.text);
    expect(texts).toContain('Мало данных для выводов');
    expect(texts).toContain('мало данных · n = {n}');
  });

  it('finds the store’s messages passed to t by the name of their constant', () => {
    const texts = found.map((f) => f.text);
    expect(texts).toContain('Не удалось сохранить. Проверь, что на диске есть место, и повтори.');
    expect(texts).toContain('Не удалось удалить. Повтори ещё раз.');
  });

  it('has an English entry for every Russian text', () => {
    expect(missing(found, EN)).toEqual([]);
  });

  it('holds exactly its keys’ placeholders in every entry', () => {
    expect(badEntries(EN)).toEqual([]);
  });

  it('writes no count right before an English plural noun, which reads "1 trades"', () => {
    // The counted nouns of the formats' table but the day, whose one count among these texts is
    // the backup reminder's, never below 14. Such a count goes after a colon or through `count`.
    const plural = /\{n\} (?:[a-z]+ )?(?:trades|notes|backtests|screenshots|events)\b/;
    const texts = (words: Readonly<Record<string, string>>) =>
      Object.entries(words).filter(([, english]) => plural.test(english));
    expect(texts(EN)).toEqual([]);
    for (const [context, words] of Object.entries(EN_IN)) expect(texts(words), context).toEqual([]);
  });

  it('gives a part’s own English only for a text the rest of the window has', () => {
    for (const [context, words] of Object.entries(EN_IN)) {
      expect(badEntries(words), context).toEqual([]);
      expect(
        Object.keys(words).filter((text) => !Object.hasOwn(EN, text)),
        context,
      ).toEqual([]);
    }
  });
});

describe('the check itself', () => {
  const FIXTURE = `
    import { t } from '../i18n/i18n';
    export const a = () => t('Сводка');
    export const b = (n: number) => t('Нет в словаре: {n}', { n });
    export const c = (ok: boolean) => t(ok ? 'Итог' : 'Ещё нет');
    export const d = () => t('PnL, $');
    export const e = (x: string) => t(\`Счёт \${x}\`);
    export const f = (lang: { t(s: string): string }) => lang.t('Пт');
    export const g = (s: string) => t(s);
    export const h = () => 'Не для t';
    const GONE = 'Тоста нет в словаре' as const;
    export const k = () => t(GONE);
    import { SAVED } from './elsewhere';
    export const m = () => t(SAVED);
    export const n = (NOT_IMPORTED: string) => t(NOT_IMPORTED);
    export const p = () => tIn('move', 'Двигать');
    // i18n-table
    export const OUTCOMES = { TP: 'Небывалый исход', 'Ключ': 'Сводка', more: ['Стоп-приказ'] } as const;
    export const LATER = ['Не таблица'];
  `;
  const found = textsOf(
    FIXTURE,
    'fixture.tsx',
    new Map([
      ['SAVED', ['Сохранено где-то ещё']],
      ['NOT_IMPORTED', ['Не отсюда']],
    ]),
  );

  it('reports the texts without an entry, and a key built at run time', () => {
    expect(missing(found, EN)).toEqual([
      'fixture.tsx:4: no English for "Нет в словаре: {n}"',
      'fixture.tsx:5: no English for "Ещё нет"',
      'fixture.tsx:7: `Счёт ${x}` is built at run time; pass its parts as {placeholders}',
      'fixture.tsx:12: no English for "Тоста нет в словаре"',
      'fixture.tsx:14: no English for "Сохранено где-то ещё"',
      'fixture.tsx:16: no English for "Двигать"',
      'fixture.tsx:18: no English for "Небывалый исход"',
      'fixture.tsx:18: no English for "Стоп-приказ"',
    ]);
  });

  it('reads the marked table’s values only, and only the table after the marker', () => {
    const texts = found.map((f) => f.text);
    expect(texts).toEqual(
      expect.arrayContaining(['Небывалый исход', 'Сводка', 'Стоп-приказ', 'Пт', 'PnL, $']),
    );
    expect(texts).not.toContain('Ключ');
    expect(texts).not.toContain('TP');
    expect(texts).not.toContain('Не таблица');
    expect(texts).not.toContain('Не для t');
  });

  it('reads every Russian text of the library but the exempt statements', () => {
    const library = `
      export const A = { 'Ключ': 'Везде', nested: [{ label: 'Глубоко' }] };
      export const b = (t: (s: string) => string) => t('Через t') + 'Сложено';
      export const c = (n: number) => \`\${n} штук\`;
      export const d = (n: number) => \`\${n} \${'в шаблоне'}\`;
      // i18n-none: matched against what a file says, never shown
      export const WORDS = ['дата', 'время'];
      // i18n-own: shown with the English beside it
      export const NOUN = { ru: ['сделка'], en: ['trade'] };
      // i18n-none:
      export const UNSAID = 'Без причины';
      import { x } from './модуль';
    `;
    const found = libraryTexts(library, 'lib.ts');
    expect(found.filter((f) => !f.dynamic).map((f) => f.text)).toEqual([
      'Везде',
      'Глубоко',
      'Через t',
      'Сложено',
      'в шаблоне',
      'Без причины',
    ]);
    expect(found.filter((f) => f.dynamic).map((f) => f.where)).toEqual(['lib.ts:4']);
  });

  it('reports entries whose placeholders differ from their key’s', () => {
    expect(
      badEntries({
        'Сделок: {n}': 'Trades: {count}',
        '{a} и {b}': '{a} & {a}',
        '{n} квартал': 'Q{n}',
        Итог: ' ',
        'MAE / MFE': 'MAE/MFE',
      }),
    ).toEqual([
      '"Сделок: {n}": placeholders {n} but the English has {count}',
      '"{a} и {b}": placeholders {a,b} but the English has {a}',
      '"Итог": empty English',
      '"MAE / MFE": a text without Cyrillic must read the same in English',
    ]);
  });
});

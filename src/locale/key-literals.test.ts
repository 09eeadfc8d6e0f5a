import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { deModuleTexts } from './module-texts/de';
import { enLocales } from './tables/en';

// A key looked up with `keyWithDefault` that no table has is shown as the key itself in every
// language: a misspelt key, or a text of the module's own that belongs with `moduleText`. This
// reads the module's source files and checks each text written into such a call. Left out: the
// tests and test kits, and the localisation itself, whose getters name their keys (some of which,
// such as "telephone", no table has).

const SRC = join(__dirname, '..');
const LEFT_OUT = new Set(['locale', 'testing']);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return LEFT_OUT.has(entry.name) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The texts an expression can be: a literal, either side of a condition or a `??`, a parenthesised one. */
function literalsOf(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) return literalsOf(node.right);
  return [];
}

interface KeyUse {
  readonly key: string;
  readonly where: string;
}

/** Every literal key given to a `keyWithDefault` call in the text of one file. */
function keyLiteralsIn(fileName: string, text: string): KeyUse[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const uses: KeyUse[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'keyWithDefault' &&
      node.arguments.length > 0
    ) {
      const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      for (const key of literalsOf(node.arguments[0])) uses.push({ key, where: `${fileName}:${line}` });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

describe('keys looked up by their text', () => {
  it.each([
    ["texts.keyWithDefault('Go')", ['Go']],
    ['texts.keyWithDefault(`Go`)', ['Go']],
    ["t.keyWithDefault(on ? 'Deselect All' : ('Select All'))", ['Deselect All', 'Select All']],
    ["texts.keyWithDefault(KEYS[type] ?? 'Other')", ['Other']],
    ['texts.keyWithDefault(key)', []],
    ["texts.moduleText('Retry')", []],
    ["texts\n  .keyWithDefault(\n    'Close',\n  )", ['Close']],
  ])('finds the literal keys of %j', (code, keys) => {
    expect(keyLiteralsIn('sample.tsx', code).map((use) => use.key)).toEqual(keys);
  });

  it('are all keys of the language tables', () => {
    const tableKeys = new Set(Object.keys(enLocales));
    // Every language's module texts have the same keys; any one of them lists them.
    const ownTexts = new Set(Object.keys(deModuleTexts));
    const missing = sourceFiles(SRC)
      .flatMap((file) => keyLiteralsIn(relative(SRC, file), readFileSync(file, 'utf8')))
      .filter((use) => !tableKeys.has(use.key))
      .map((use) => `${use.where} "${use.key}"${ownTexts.has(use.key) ? ' (a module text: read it with moduleText)' : ''}`);
    expect(missing).toEqual([]);
  });
});

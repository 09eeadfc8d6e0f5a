import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers kept by lint. A feature imports another feature only through its index (the feature's
// folder), and never the shell; the shell takes features through their indexes too; the layers
// below the features (ui, section, platform, config, locale, utils) import neither features nor
// the shell. Imports are relative, so each rule is spelled for the depth of the importing file:
// from a file `depth` folders below src/, "../" written `depth` times is src/ itself.
// Files deeper than MAX_DEPTH folders below src/ go unchecked (the deepest today are four down).
const MAX_DEPTH = 6;
const LOWER_LAYERS = ['ui', 'section', 'platform', 'config', 'locale', 'utils'];

const up = (times) => `(\\.\\./){${times}}`;
const filesAt = (folder, depth) => [`src/${folder}/${'*/'.repeat(depth)}*.{ts,tsx}`];
/** A path into a folder of src/features other than its index, from a file `depth` folders below src/. */
const featureInsides = (depth) => `^(${up(depth)}features/|${up(depth - 1)}(?!\\.))[^/]+/.+`;

function layerRules() {
  const blocks = [];
  for (let depth = 1; depth <= MAX_DEPTH; depth++) {
    blocks.push({
      files: LOWER_LAYERS.flatMap((layer) => filesAt(layer, depth - 1)),
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ regex: `^${up(depth)}(features|shell)(/|$)`, message: 'The layers below the features import no feature and not the shell.' }] },
        ],
      },
    });
    blocks.push({
      files: filesAt('shell', depth - 1),
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ regex: `^${up(depth)}features/[^/]+/.+`, message: "The shell takes a feature through the feature's index only." }] },
        ],
      },
    });
    if (depth >= 2) {
      blocks.push({
        files: filesAt('features/*', depth - 2),
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                { regex: `^${up(depth)}shell(/|$)`, message: 'A feature does not import the shell.' },
                { regex: featureInsides(depth), message: "A feature takes another feature through that feature's index only." },
              ],
            },
          ],
        },
      });
    }
  }
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', '.cache', 'public/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
  {
    // The module's own colours are written once, in src/config's palette.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#(0591e5|393939)$/i]', message: 'Take this colour from Palette (src/config).' },
      ],
    },
  },
  {
    // The score survey is a library of its own: it imports its own files and packages, nothing of the module.
    files: ['src/features/contact/nps-survey/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['../*'], message: 'The survey library knows nothing of the module around it.' }] }] },
  },
);

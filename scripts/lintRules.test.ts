// The lint rules that hold the screens to the catalogue and the theme fire where they are meant
// to. In a flat config a later block's rule replaces an earlier block's whole: the colour rule's
// block once dropped the label rule in exactly the folders that draw labels.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const SOURCE = `import { View } from 'react-native';

const n = 1;
export const Sample = () => (
  <View accessibilityLabel="Luk" style={{ backgroundColor: '#ffffff' }}>
    <View aria-label={'Luk'} accessibilityHint={\`Luk\`} />
    <View accessibilityLabel={\`\${n}\`} aria-label={n > 0 ? undefined : undefined} />
  </View>
);
`;
const LABEL = 'An accessible label comes from the catalogue: t(key).';
const COLOUR = 'Colours come from the theme: use a named token of `colours`.';

/** Each file's messages of no-restricted-syntax, linted as if the sample sat at that path. */
function restrictedSyntax(files: string[]): Record<string, string[]> {
  // ESLint loads its config as an ES module, which jest's module system does not: a plain node runs it.
  const script = `
    const { ESLint } = require('eslint');
    const [source, ...files] = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const found = {};
      for (const file of files) {
        const [result] = await eslint.lintText(source, { filePath: file });
        found[file] = result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
      }
      process.stdout.write(JSON.stringify(found));
    })();`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify([SOURCE, ...files])], { cwd: root, encoding: 'utf8' }));
}

const FILES = {
  screen: 'src/screens/login/Sample.tsx',
  widget: 'src/widgets/Sample.tsx',
  'start-up file': 'src/start/Sample.tsx',
  store: 'src/stores/Sample.tsx',
  'screen test': 'src/screens/login/Sample.test.tsx',
};

let found: Record<string, string[]>;
beforeAll(() => {
  found = restrictedSyntax(Object.values(FILES));
}, 60000);

test.each([
  // Three literal labels (a string, one in braces, a template with nothing put in); a label
  // worked out is not one.
  ['screen', 3, 1],
  ['widget', 3, 1],
  ['start-up file', 3, 1],
  // Colours are the drawing folders' rule only; tests may draw with any.
  ['store', 3, 0],
  ['screen test', 3, 0],
] as const)('a %s: %d literal labels and %d colour flagged', (kind, labels, colours) => {
  const messages = found[FILES[kind]];
  expect(messages.filter((m) => m === LABEL)).toHaveLength(labels);
  expect(messages.filter((m) => m === COLOUR)).toHaveLength(colours);
});

// The icon set's button is ours (metro.config.js): the library's two set makers still ask for it
// under the name the bundler matches (an upgrade that renames it would bring the library's back
// without a word), only the library's asks are given ours, and no screen draws the button.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const library = path.join(root, 'node_modules/@expo/vector-icons/build');
const makers = ['createIconSet.js', 'vendor/react-native-vector-icons/lib/create-icon-set.js'];
const config = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => { type: string; filePath?: string } };
};
const UPSTREAM = { type: 'upstream' };
const resolve = (origin: string, name: string, platform: string) =>
  config.resolver.resolveRequest({ dev: false, mainFields: ['browser', 'main'], originModulePath: origin, resolveRequest: () => UPSTREAM }, name, platform);
const ours = { type: 'sourceFile', filePath: path.join(root, 'scripts/bundle/iconButton.js') };

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the icon set button', () => {
  test.each(makers.flatMap((maker) => ['web', 'android'].map((platform) => [maker, platform])))('%s asks for it once and gets ours (%s)', (maker, platform) => {
    const origin = path.join(library, maker);
    const asked = [...fs.readFileSync(origin, 'utf8').matchAll(/from '([^']*icon-button)'/g)].map((m) => m[1]);
    expect(asked).toHaveLength(1);
    expect(resolve(origin, asked[0], platform)).toEqual(ours);
  });

  test('a module of the same name elsewhere is not replaced', () => {
    expect(resolve(path.join(root, 'src/widgets/Icon.tsx'), './icon-button', 'web')).toBe(UPSTREAM);
  });

  test('no screen draws it', () => {
    const users = sources(path.join(root, 'src')).filter((file) => /\b(Ionicons|IconSet|Icon)\.Button\b/.test(fs.readFileSync(file, 'utf8')));
    expect(users).toEqual([]);
  });
});

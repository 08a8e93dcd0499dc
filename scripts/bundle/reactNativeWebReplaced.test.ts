// react-native-web's modules that the web build takes from src/platform instead (metro.config.js):
// each is still imported by react-native-web under the name the bundler matches (an upgrade that
// renames one would leave the library's own in place without a word), and only react-native-web's
// imports on the web are given ours.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const library = path.join(root, 'node_modules/react-native-web/dist');
const config = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => { type: string; filePath?: string } };
};
const UPSTREAM = { type: 'upstream' };
const resolve = (origin: string, name: string, platform: string) =>
  config.resolver.resolveRequest({ dev: false, mainFields: ['browser', 'main'], originModulePath: origin, resolveRequest: () => UPSTREAM }, name, platform);

describe.each([
  ['the layout observer', 'useElementLayout', ['exports/View/index.js', 'exports/Text/index.js', 'exports/TextInput/index.js'], 'src/platform/elementLayout.web.ts'],
  ['the picture loader', 'ImageLoader', ['exports/Image/index.js'], 'src/platform/imageLoader.web.ts'],
])('%s', (_what, module, importers, ours) => {
  test.each(importers)('%s imports it, and on the web gets ours', (importer) => {
    const origin = path.join(library, importer);
    const asked = [...fs.readFileSync(origin, 'utf8').matchAll(/from '([^']*\/modules\/([A-Za-z]+))'/g)].filter((m) => m[2] === module).map((m) => m[1]);
    expect(asked).toHaveLength(1);
    expect(resolve(origin, asked[0], 'web')).toEqual({ type: 'sourceFile', filePath: path.join(root, ours) });
    expect(resolve(origin, asked[0], 'android')).toBe(UPSTREAM);
  });

  test('a module of ours of the same name is not replaced', () => {
    expect(resolve(path.join(root, 'src/widgets/RemotePicture.tsx'), `./modules/${module}`, 'web')).toBe(UPSTREAM);
  });
});

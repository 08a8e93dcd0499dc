// The blurred backgrounds are files drawn once by the asset script: they must be what it draws
// now, or a change of the picture would leave the screens showing the old one blurred.
import fs from 'node:fs';
import path from 'node:path';

const { pictures } = require('../../scripts/make-assets.js') as { pictures: Record<string, () => Buffer> };

test.each(['background-blur5.png', 'background-blur10.png'])('assets/%s is what the asset script draws', (name) => {
  const stored = fs.readFileSync(path.join(__dirname, '../../assets', name));
  expect(pictures[name]().equals(stored)).toBe(true);
});

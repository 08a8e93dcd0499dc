jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { render, screen } from '@testing-library/react-native';

import { proxies } from '@/api/proxies';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import type { CommentRecord } from '@/stores/CommentStore';

import { authorPicture, CommentsView } from './CommentsView';

beforeEach(() => _dropAllStores());
afterEach(() => jest.restoreAllMocks());

test.each([
  ['no relation', undefined, 901],
  ['no id', 'competition', undefined],
  ['an empty id', 'competition', ''],
])('a thread with %s shows nothing and loads nothing', async (_name, relation, id) => {
  const load = jest.spyOn(proxies, 'getComments');
  render(<CommentsView relation={relation} id={id} />);
  await actionsIdle();
  expect(screen.toJSON()).toBeNull();
  expect(load).not.toHaveBeenCalled();
});

const withPictures = (...attachments: Record<string, string>[]): CommentRecord => ({ user: { userName: 'Bo', attachments } });

test.each([
  ['every size: the smallest', withPictures({ imageOptimizedSourceSmall: 's', imageOptimizedSourceMedium: 'm', imageOptimizedSource: 'o', imageOriginSource: 'x' }), 's'],
  ['medium and origin', withPictures({ imageOptimizedSourceMedium: 'm', imageOriginSource: 'x' }), 'm'],
  ['only the origin', withPictures({ imageOriginSource: 'x' }), 'x'],
  ['empty texts are skipped', withPictures({ imageOptimizedSourceSmall: '', imageOptimizedSource: 'o' }), 'o'],
  ['only the first attachment counts', withPictures({}, { imageOriginSource: 'x' }), undefined],
  ['no attachments', withPictures(), undefined],
  ['no author', {}, undefined],
])('author picture: %s', (_name, comment, picture) => {
  expect(authorPicture(comment)).toBe(picture);
});

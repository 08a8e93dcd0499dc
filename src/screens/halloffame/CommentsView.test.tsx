// Runs the comments block against the demo service: which threads load at all, which picture an
// author gets, how the message box limits and sends text, and what a failed or an empty thread
// shows. The stores are dropped before each test, so no thread or draft carries over. The two
// groups that talk to the service also reset the client and sign a member in first.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { proxies } from '@/api/proxies';
import { setLocale, t } from '@/locale';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import type { CommentRecord } from '@/stores/CommentStore';
import { recordAlerts } from '@/testing/alerts';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';

import { authorPicture, CommentsView } from './CommentsView';

const service = useDemoService();
useTestDatabase();
const alerts = recordAlerts();
/**
 * Waits on real requests get four seconds; the testing library gives up after one by default.
 */
const slow = { timeout: 4000 };

beforeAll(() => setLocale('en-US'));
beforeEach(() => _dropAllStores());
afterEach(() => jest.restoreAllMocks());

test.each([
  ['no relation', undefined, 901],
  ['no id', 'competition', undefined],
  ['an empty id', 'competition', ''],
])('a thread with %s shows nothing and loads nothing', async (_name, relation, id) => {
  // The spy still lets calls through and only counts them. The wait for idle actions comes before
  // the check, so a load started by the first draw would have been counted.
  const load = jest.spyOn(proxies, 'getComments');
  render(<CommentsView relation={relation} id={id} />);
  await actionsIdle();
  expect(screen.toJSON()).toBeNull();
  expect(load).not.toHaveBeenCalled();
});

/**
 * Called with no pictures it gives an author with an empty attachment list, a different case from
 * the last row below, which has no author at all.
 */
const withPictures = (...attachments: Record<string, string>[]): CommentRecord => ({ user: { userName: 'Bo', attachments } });

// The order is small, medium, optimized, origin. In the row with two attachments the first is an
// empty object, so the result is undefined although the second has a picture.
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

describe('the message box', () => {
  beforeEach(async () => {
    await resetClient(service());
    await signInAs('20000002', 12);
  });

  // The count in brackets is drawn only once the thread has loaded, so waiting for it keeps the
  // press from coming too early. It returns a function, not the element, so each use reads the box
  // as it is drawn at that moment.
  async function chatOpen() {
    render(<CommentsView relation="competition" id={901} />);
    await screen.findByText(/\(\d+ /, undefined, slow);
    fireEvent.press(screen.getByTestId('comments-heading'));
    return () => screen.getByTestId('comments-message');
  }

  // The notice appears from 200 characters left: 1,000 typed leaves 1,000 and shows nothing, 1,850
  // typed leaves 150 and shows it.
  test('stops at 2,000 characters and says how many are left near the limit', async () => {
    const box = await chatOpen();
    expect(box().props.maxLength).toBe(2000);
    fireEvent.changeText(box(), 'x'.repeat(1000));
    await waitFor(() => expect(box().props.value).toHaveLength(1000));
    expect(screen.queryByTestId('comments-chars-left')).toBeNull();
    fireEvent.changeText(box(), 'x'.repeat(1850));
    await waitFor(() => expect(screen.getByTestId('comments-chars-left')).toHaveTextContent(t('comments.chars_left', { count: 150 })));
    // Pasted beyond the limit, the text is cut at it.
    fireEvent.changeText(box(), 'x'.repeat(10_000));
    // The test event calls the change handler directly, past the native maxLength, so the cut to
    // 2,000 has to come from behind that handler.
    await waitFor(() => expect(box().props.value).toHaveLength(2000));
    expect(screen.getByTestId('comments-chars-left')).toHaveTextContent(t('comments.chars_left', { count: 0 }));
  });

  test('a refused message stays in the box and the service message is shown; the send button comes back', async () => {
    const box = await chatOpen();
    const type = async (text: string) => {
      fireEvent.changeText(box(), text);
      await waitFor(() => expect(box().props.value).toBe(text));
    };
    // Three spaces are not an empty text, so the button lets them through and the refusal comes
    // from the service.
    await type('   ');
    fireEvent.press(screen.getByTestId('comments-send'));
    await waitFor(() => expect(alerts).toEqual([{ title: t('error'), message: 'Skriv en besked' }]), slow);
    expect(box().props.value).toBe('   ');
    // A press on a disabled button does nothing, so the next send must wait until the button is
    // back.
    await waitFor(() => expect(screen.getByTestId('comments-send')).toBeEnabled(), slow);

    // A page instead of an answer: the text stays too, with the client's own words.
    await type('Godt løb i dag');
    // The fault holds for one request only, so the third send, with the same text, goes through.
    await service().setFault('comments', 'html', { times: 1 });
    fireEvent.press(screen.getByTestId('comments-send'));
    await waitFor(() => expect(alerts[1]).toEqual({ title: t('error'), message: t('comments.send_failed') }), slow);
    expect(box().props.value).toBe('Godt løb i dag');

    await waitFor(() => expect(screen.getByTestId('comments-send')).toBeEnabled(), slow);
    fireEvent.press(screen.getByTestId('comments-send'));
    await waitFor(() => expect(box().props.value).toBe(''), slow);
    await waitFor(() => expect(screen.getByText('Godt løb i dag')).toBeTruthy(), slow);
    // Still the two alerts from before: the message that went through raised none.
    expect(alerts).toHaveLength(2);
  });
});

describe('a failed thread and an empty one', () => {
  beforeEach(async () => {
    await resetClient(service());
    await signInAs('20000002', 12);
  });

  // The fault is used up by the first load, which leaves the retry to succeed.
  test.each(['error500', 'nonjson'] as const)('%s: no count, the failure notice in the chat, and its retry loads the thread', async (kind) => {
    await service().setFault('comments', kind, { times: 1 });
    render(<CommentsView relation="competition" id={902} />);
    fireEvent.press(screen.getByTestId('comments-heading'));
    await screen.findByTestId('comments-failed', undefined, slow);
    // A text query matches the whole string, so this also proves that the heading carries no
    // count.
    expect(screen.getByText(t('comments.comment'))).toBeTruthy();
    expect(screen.queryByTestId('comments-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('comments-failed-retry'));
    await screen.findByText(`${t('comments.comment')} (3 ${t('comment')})`, undefined, slow);
    expect(screen.queryByTestId('comments-failed')).toBeNull();
  });

  test('a thread with no comments counts 0 and says it is empty', async () => {
    render(<CommentsView relation="competition" id={904} />);
    // The empty note is held back while the thread loads, so the count is awaited before the chat
    // is opened.
    await screen.findByText(`${t('comments.comment')} (0 ${t('comment')})`, undefined, slow);
    fireEvent.press(screen.getByTestId('comments-heading'));
    expect(screen.getByTestId('comments-empty')).toBeTruthy();
    expect(screen.queryByTestId('comments-failed')).toBeNull();
  });
});

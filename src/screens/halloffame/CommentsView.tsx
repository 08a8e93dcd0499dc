// The comments of one object: a heading with their number that opens the chat window.
import { memo, useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { formatDate } from '@/screens/dates';
import { useOnePress } from '@/screens/useOnePress';
import { showAlert } from '@/platform/alerts';
import { CommentActions, CommentStoreRef, MAX_COMMENT, type CommentRecord } from '@/stores/CommentStore';
import { Btn, BtnText, Row, Textarea, Txt } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';
import { ModalWindow } from '@/widgets/ModalWindow';
import { RemotePicture } from '@/widgets/RemotePicture';
import { useWindowBand } from '@/widgets/safeArea';
import { colours, kitVariables } from '@/widgets/theme';

/**
 * Shown for an author without a picture of any size.
 */
const userThumb = require('../../../assets/userThumb.png');

/** Near the limit the box says how many characters are left. */
const CHARS_LEFT_FROM = 200;

/** The author's picture, smallest size first; undefined without one. */
export function authorPicture(comment: CommentRecord): string | undefined {
  // A comment without an author, without attachments or with an empty list all end as undefined
  // here. Attachments after the first are not looked at.
  const first = comment.user?.attachments?.[0];
  if (!first) return undefined;
  // Joined with || and not ??, because a size can come as an empty text and must then give way to
  // the next one: small '' with optimized 'o' gives 'o'.
  return first.imageOptimizedSourceSmall || first.imageOptimizedSourceMedium || first.imageOptimizedSource || first.imageOriginSource || undefined;
}

/** One comment: the author's picture, name and date, then the message. Drawn again only when it changes. */
const CommentRow = memo(function CommentRow({ c, index }: { c: CommentRecord; index: number }) {
  const picture = authorPicture(c);
  return (
    <View style={styles.comment} testID={`comment-${index}`}>
      <Row style={styles.commentHead}>
        <RemotePicture
          source={picture ? { uri: picture } : userThumb}
          style={styles.picture}
          accessibilityLabel={c.user?.userName ?? ''}
          testID={`comment-picture-${index}`}
        />
        <Txt bold style={styles.author}>
          {c.user?.userName ?? ''}
        </Txt>
        <Txt note>{formatDate(c.timeInsert)}</Txt>
      </Row>
      <Txt>{c.commentMessage ?? ''}</Txt>
    </View>
  );
});

/**
 * Defined outside the hook, so the list gets the same function on every draw. The hook redraws
 * with each typed character, since the draft is in the store, and the memoised rows then stay as
 * they are.
 */
const renderComment: ListRenderItem<CommentRecord> = ({ item, index }) => <CommentRow c={item} index={index} />;
/**
 * A comment without an id is named by its place, the third one "at-2"; the prefix keeps it apart
 * from a comment whose id is 2.
 */
const commentKey = (c: CommentRecord, index: number) => String(c.CommentID ?? `at-${index}`);

/**
 * Both are optional so that an owner can call the hook on every draw and leave the id out while it
 * has no thread to show, as a competition does while its tab is not current.
 */
export interface CommentsThreadProps {
  relation?: string;
  id?: number | string;
}

/**
 * The block in two parts: the heading, drawn where the block sits, and the chat window, drawn by
 * the owner outside any list of its own: a list inside another list's row would not scroll by
 * itself, and the chat's list must.
 */
export function useCommentsBlock({ relation, id }: CommentsThreadProps): { heading: ReactElement | null; chat: ReactElement | null } {
  // The thread, the draft and the sending state all come from the one store, so two blocks drawn
  // at once would show the same thread and share one draft.
  const { commentTrack, comment, isLoading, loadFailed, isSending, sendError } = useStoreKeys(CommentStoreRef, [
    'commentTrack',
    'comment',
    'isLoading',
    'loadFailed',
    'isSending',
    'sendError',
  ]);
  const [showChat, setShowChat] = useState(false);
  const band = useWindowBand();
  const { press, off } = useOnePress(isSending, sendError);

  // The error is cleared as soon as its alert is up. The effect runs on a change of sendError, so
  // the same refusal twice in a row would otherwise be shown only once.
  useEffect(() => {
    if (sendError === null) return;
    showAlert(t('error'), sendError, [{ text: t('ok') }]);
    CommentActions.clearSendError();
  }, [sendError]);
  // An id of 0 counts as present; only undefined, null and the empty text do not. The null test
  // stays although the type has no null, since ids come from service data.
  const complete = !!relation && id !== undefined && id !== null && id !== '';

  // Loads on the first draw and again when the relation or the id changes. Typing, sending and
  // arriving comments redraw the block without loading it again.
  useEffect(() => {
    if (relation && id !== undefined && id !== null && id !== '') CommentActions.getComments({ relation, id });
  }, [relation, id]);

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each draw, and a thread can become complete or incomplete between two draws.
  if (!complete) return { heading: null, chat: null };
  // Built on each draw, so the retry and the send button act on the thread that is shown now.
  const thread = { relation, id };
  // A failed load has no count: it is not known to be 0.
  const count = isLoading || loadFailed ? '' : `(${commentTrack.length} ${t('comment')})`;
  // With the limit of 2,000, a draft of 1,850 leaves 150. The notice below the box first shows at
  // 1,800 characters, when 200 are left.
  const left = MAX_COMMENT - comment.length;

  // The heading is there from the first draw, before the count is known, and the chat can be
  // opened while the thread still loads. With an empty count the text would end in a space, which
  // trimEnd takes off.
  const heading = (
    <Pressable accessibilityRole="button" testID="comments-heading" onPress={() => setShowChat((open) => !open)} style={styles.heading}>
      <Txt bold>{`${t('comments.comment')} ${count}`.trimEnd()}</Txt>
    </Pressable>
  );
  // The heading, the notices, the box and the button are the list's own header and footer, so they
  // scroll with the comments. The failure notice and the empty note exclude each other, and
  // neither shows during a load, when an empty track says nothing yet. Taps are handled while the
  // keyboard is up, so one tap on the send button is enough. The window is not drawn at all when
  // closed; the typed text is held by the store and not by the box.
  const chat = showChat ? (
        <ModalWindow title=" " label={t('comments.chat')} hideHeader transparent contentUnderClose animationType="fade" onClose={() => setShowChat((open) => !open)} testID="comments-chat">
          <View style={[styles.backdrop, { paddingTop: band }]}>
            <FlatList
              style={styles.window}
              contentContainerStyle={styles.windowContent}
              data={commentTrack}
              renderItem={renderComment}
              keyExtractor={commentKey}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={12}
              maxToRenderPerBatch={12}
              windowSize={7}
              testID="comments-list"
              ListHeaderComponent={
                <>
                  <Txt bold style={styles.chatHeading}>
                    {t('comments.chat')}
                  </Txt>
                  {loadFailed ? (
                    <FailureNotice text={t('connection.load_failed')} onRetry={() => CommentActions.getComments(thread)} testID="comments-failed" />
                  ) : null}
                  {commentTrack.length === 0 && !isLoading && !loadFailed ? <EmptyNote text={t('comments.empty')} testID="comments-empty" /> : null}
                </>
              }
              ListFooterComponent={
                <>
                  <Textarea
                    bordered
                    numberOfLines={3}
                    style={styles.textarea}
                    placeholder={t('comments.write_message')}
                    accessibilityLabel={t('comments.write_message')}
                    testID="comments-message"
                    value={comment}
                    maxLength={MAX_COMMENT}
                    onChangeText={(text) => CommentActions.updateComment(text)}
                  />
                  {left <= CHARS_LEFT_FROM ? (
                    <Txt note style={styles.left} testID="comments-chars-left">
                      {t('comments.chars_left', { count: left })}
                    </Txt>
                  ) : null}
                  <Btn
                    block
                    disabled={off}
                    style={off && styles.sending}
                    accessibilityLabel={t('comments.send_message')}
                    accessibilityState={{ disabled: off, busy: off }}
                    testID="comments-send"
                    onPress={() => {
                      // An empty box sends nothing, so it holds no press either.
                      if (comment) press(() => CommentActions.sendComment(thread));
                    }}
                  >
                    <BtnText>{t('comments.send_message')}</BtnText>
                  </Btn>
                  <Txt note style={styles.disclaimer}>
                    {t('comments.disclaimer')}
                  </Txt>
                </>
              }
            />
          </View>
        </ModalWindow>
  ) : null;
  return { heading, chat };
}

/** The comments of one thread: the heading with their number, which opens the chat window. */
export function CommentsView(props: CommentsThreadProps) {
  // For owners that are not lists: both parts are drawn side by side in one plain view.
  const { heading, chat } = useCommentsBlock(props);
  // The heading is null only for an incomplete thread, and the chat is null then too, so this one
  // test covers both.
  if (!heading) return null;
  return (
    <View>
      {heading}
      {chat}
    </View>
  );
}

/**
 * The picture's radius is half its 25 points, which makes it round. The negative top margin of the
 * characters-left line takes 6 of the box's 10 points below it, so the line sits 4 points under
 * the box.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 15, paddingVertical: 10 },
  backdrop: { flex: 1, backgroundColor: colours.backdrop },
  window: { backgroundColor: colours.white, margin: 10, borderRadius: 8 },
  windowContent: { padding: kitVariables.contentPadding },
  chatHeading: { fontSize: 18, marginBottom: 10 },
  comment: { marginBottom: 12 },
  commentHead: { alignItems: 'center', marginBottom: 4 },
  picture: { width: 25, height: 25, borderRadius: 12.5, marginRight: 8 },
  author: { flex: 1 },
  textarea: { minHeight: 70, marginVertical: 10 },
  disclaimer: { marginTop: 10, fontSize: 11 },
  left: { textAlign: 'right', marginTop: -6, marginBottom: 6 },
  sending: { opacity: 0.4 },
});

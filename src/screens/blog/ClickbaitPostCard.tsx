// A post as a compact card: head, title and a bottom row with the likes and the date. Its window
// lets the member like the post once; there is no unlike.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppStoreRef } from '@/stores/AppStore';
import { hasPostLike } from '@/stores/clubSettings';
import { t } from '@/locale';
import { postPath } from '@/screens/addresses';
import { useAddressedWindow } from '@/screens/useAddressedWindow';
import { BlogActions, type Post } from '@/stores/BlogStore';
import { UserStoreRef } from '@/stores/UserStore';
import { useStoreKeys } from '@/platform/flux';
import { Icon } from '@/widgets/Icon';
import { Card, Row, Txt } from '@/widgets/kit';
import { LinkText } from '@/widgets/LinkText';

import { highlightColour, likeCount, likedBy, postPictures } from './attachments';
import { postStyles } from './PostCard';
import { BlogPicture } from './BlogPicture';
import { CardHead, PostWindow, WindowPictures } from './PostPictures';
import { postDate } from './postText';
import { colours } from '@/widgets/theme';

/**
 * Taller than the card's head, which clips and centres what it holds: a picture drawn at 300 in a
 * head of 185 loses 115 points, 57.5 at the top and 57.5 at the bottom. The window uses the same
 * height without that clip.
 */
const PICTURE_HEIGHT = 300;
/**
 * Serves both as the fixed height of the head and as the video height, so a video fills the head
 * without being cut.
 */
const HEAD_HEIGHT = 185;

/**
 * The card row and the window's like line draw from the same liked and count values, so they
 * change together. Settings and member come from stores, and a change in either redraws the card.
 */
export function ClickbaitPostCard({ post }: { post: Post }) {
  const { settings } = useStoreKeys(AppStoreRef, ['settings']);
  const { user } = useStoreKeys(UserStoreRef, ['user']);
  const [open, setOpen] = useAddressedWindow(postPath(post.BlogID, post.PostID));
  // The post record the member's like was sent against: until the reload brings a new one, a
  // second tap must not send another like (also when the record came without reactions).
  const [likeSentFor, setLikeSentFor] = useState<Post | null>(null);

  // One switch governs both places: without it neither the count on the card nor the like line in
  // the window is drawn.
  const showLikes = hasPostLike(settings);
  const reactions = post.reactions ?? [];
  // True when the reactions hold the member or when a like was just sent for this very record. The
  // comparison is by identity, so a reloaded post drops the second condition and relies on its own
  // reactions.
  const liked = likedBy(reactions, user?.UserID) || likeSentFor === post;
  // The like just sent is not added here. After a tap on a post with 0 likes the thumb is
  // highlighted at once, while the number stays 0 until the reload makes it 1.
  const count = likeCount(reactions);
  const highlight = highlightColour(user?.brand?.brandColor);
  const { head } = postPictures(post);
  const date = postDate(post.timeStart);
  const author = post.user ?? null;
  // A missing author, a missing attachment list and an empty one all end as undefined, and the
  // window then shows the plain silver circle.
  const authorPicture = author?.attachments?.[0]?.imageOptimizedSource;

  // Shared by the head and the body below it, so opening from either one also reports the post as
  // opened.
  const openPost = () => {
    BlogActions.openPost(post.BlogID, post.PostID);
    setOpen(true);
  };

  const like = () => {
    // The line stays pressable after a like, so the guard has to sit here.
    if (liked) return;
    // The mark is set along with the request instead of after its answer, which closes the gap in
    // which a second tap could send another like.
    setLikeSentFor(post);
    BlogActions.reactToPost(post.PostID, 'like');
  };

  // The window is mounted only while open, so its pictures and text cost nothing in a feed of
  // closed cards.
  return (
    <Card blogcard testID={`post-${post.PostID}`}>
      <View style={styles.head}>
        <CardHead attachment={head} pictureHeight={PICTURE_HEIGHT} videoHeight={HEAD_HEIGHT} label={post.elementTitle} onOpen={openPost} />
      </View>
      {/* Named by what it shows: its title, likes and date. */}
      <Pressable onPress={openPost} accessibilityRole="button" testID={`post-open-${post.PostID}`}>
        <View style={postStyles.body}>
          <Txt SmallBlogH1>{post.elementTitle}</Txt>
          <Row style={styles.bottom}>
            <Txt note style={styles.grow}>
              {t('read_more')}
            </Txt>
            {showLikes ? (
              <Row style={styles.likes} testID={`post-likes-${post.PostID}`}>
                <Icon name="md-thumbs-up" size={16} color={liked ? highlight : colours.likeIdle} />
                <Txt note style={styles.count}>
                  {String(count)}
                </Txt>
              </Row>
            ) : null}
            <Txt note>{date}</Txt>
          </Row>
        </View>
      </Pressable>
      {open ? (
        <PostWindow post={post} onClose={() => setOpen(false)}>
          <ScrollView>
            <WindowPictures post={post} pictureHeight={PICTURE_HEIGHT} videoHeight={HEAD_HEIGHT} />
            <View style={postStyles.body}>
              <Txt SmallBlogH1>{post.elementTitle}</Txt>
              <LinkText style={postStyles.text} linkStyle={postStyles.link}>
                {post.elementContent ?? ''}
              </LinkText>
              {showLikes ? (
                <Pressable
                  onPress={like}
                  style={styles.likeLine}
                  accessibilityRole="button"
                  accessibilityLabel={`${count} ${t('blog.likes_post')}`}
                  accessibilityState={{ selected: liked }}
                  testID={`post-like-${post.PostID}`}
                >
                  <Icon name="md-thumbs-up" size={20} color={liked ? highlight : colours.likeIdleWindow} />
                  <Txt style={styles.count}>{`${count} ${t('blog.likes_post')}`}</Txt>
                </Pressable>
              ) : null}
              <Row style={styles.bottom}>
                {author ? (
                  <Row style={styles.author}>
                    <View style={styles.avatar}>
                      {authorPicture ? (
                        <BlogPicture uri={authorPicture} style={styles.avatar} testID={`post-author-picture-${post.PostID}`} />
                      ) : null}
                    </View>
                    <Txt note style={styles.authorName}>
                      {author.userName ?? ''}
                    </Txt>
                  </Row>
                ) : (
                  <View style={styles.grow} />
                )}
                <Txt note>{date}</Txt>
              </Row>
            </View>
          </ScrollView>
        </PostWindow>
      ) : null}
    </Card>
  );
}

/**
 * The avatar's radius of 12.5 is half its side of 25, which makes a circle, and hiding the
 * overflow trims the picture to it. The picture takes the same style because its images are laid
 * over the box absolutely and would give it no size. The grow style takes up the free width and
 * keeps the date at the right edge, also when the post has no author.
 */
const styles = StyleSheet.create({
  head: { height: HEAD_HEIGHT, width: '100%', overflow: 'hidden', justifyContent: 'center' },
  bottom: { alignItems: 'center', marginTop: 10 },
  grow: { flex: 1 },
  likes: { alignItems: 'center', marginRight: 12 },
  count: { marginLeft: 5 },
  likeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  author: { flex: 1, alignItems: 'center' },
  avatar: { width: 25, height: 25, borderRadius: 12.5, backgroundColor: colours.silver, overflow: 'hidden' },
  authorName: { marginLeft: 8 },
});

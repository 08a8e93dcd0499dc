// A post as a card of the plain blog: head, title, the beginning of the text and the date. Any
// part of it opens the post window.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { postPath } from '@/screens/addresses';
import { useAddressedWindow } from '@/screens/useAddressedWindow';
import { BlogActions, type Post } from '@/stores/BlogStore';
import { Card, Txt } from '@/widgets/kit';

import { postPictures } from './attachments';
import { CardHead, PostWindow, WindowPictures } from './PostPictures';
import { cardText, postDate } from './postText';
import { colours } from '@/widgets/theme';

const PICTURE_HEIGHT = 260;
// Only the open post writes its links: loaded then, not with the feed.
const linkText = () => (require('@/widgets/LinkText') as typeof import('@/widgets/LinkText')).LinkText;

export function PostCard({ post }: { post: Post }) {
  const [open, setOpen] = useAddressedWindow(postPath(post.BlogID, post.PostID));
  const { head } = postPictures(post);
  const date = postDate(post.timeStart);

  const openPost = () => {
    BlogActions.openPost(post.BlogID, post.PostID);
    setOpen(true);
  };

  return (
    <Card blogcard testID={`post-${post.PostID}`}>
      <CardHead attachment={head} pictureHeight={PICTURE_HEIGHT} label={post.elementTitle} onOpen={openPost} />
      {/* Named by what it shows: its title, text and date. */}
      <Pressable onPress={openPost} accessibilityRole="button" testID={`post-open-${post.PostID}`}>
        <View style={styles.body}>
          <Txt H2>{post.elementTitle}</Txt>
          <Txt style={styles.text}>{cardText(post.elementContent)}</Txt>
          <Txt note style={styles.date}>
            {date}
          </Txt>
        </View>
      </Pressable>
      {open ? <PostCardWindow post={post} date={date} onClose={() => setOpen(false)} /> : null}
    </Card>
  );
}

function PostCardWindow({ post, date, onClose }: { post: Post; date: string; onClose: () => void }) {
  const LinkText = linkText();
  return (
    <PostWindow post={post} onClose={onClose}>
      <ScrollView>
        <WindowPictures post={post} pictureHeight={PICTURE_HEIGHT} />
        <View style={styles.body}>
          <Txt H2>{post.elementTitle}</Txt>
          <LinkText style={styles.text} linkStyle={styles.link}>
            {post.elementContent ?? ''}
          </LinkText>
          <Txt note style={styles.date}>
            {date}
          </Txt>
        </View>
      </ScrollView>
    </PostWindow>
  );
}

/**
 * Exported because ClickbaitPostCard takes its body, text and link styles from here; a change to
 * those alters both kinds of card.
 */
export const postStyles = StyleSheet.create({
  body: { padding: 15 },
  text: { marginTop: 8 },
  date: { marginTop: 8, textAlign: 'right' },
  link: { color: colours.link, textDecorationLine: 'underline' },
});
/**
 * The short name the component uses. It may stand below it, since the styles are read only when a
 * card is drawn, after the module has loaded.
 */
const styles = postStyles;

// A video link of a post: its oEmbed picture with a play badge, opening the player in a window.
// A picture attachment shows as the picture; anything else shows nothing.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { t } from '@/locale';
import { runsOn } from '@/platform/flux';
import { log } from '@/platform/log';
import type { Attachment } from '@/stores/BlogStore';
import { lookUpVideo } from '@/stores/blog/videoLookup';
import { Icon } from '@/widgets/Icon';
import { Spinner } from '@/widgets/kit';
import { ModalWindow } from '@/widgets/ModalWindow';
import { isSafeLink } from '@/widgets/safeLink';

import { attachmentKind, oembedAddress, playerSource } from './attachments';
import { BlogPicture } from './BlogPicture';
import { VideoPlayer } from './VideoPlayer';
import { colours } from '@/widgets/theme';

/**
 * Without a width the element takes the whole screen's, without a height a video takes 200; a
 * picture ignores the height and keeps the one from the styles.
 */
export interface VideoAttachmentProps {
  attachment: Attachment;
  width?: number;
  height?: number;
}

/**
 * The two fields read from the provider's answer; one without html counts as no answer, one
 * without a thumbnail is kept.
 */
interface OembedAnswer {
  html: string;
  thumbnail_url?: string;
}

/**
 * Starts as waiting and ends as held or failed; the answer exists only in the held state, so the
 * type forces a check before it is read.
 */
type Lookup = { state: 'waiting' } | { state: 'held'; answer: OembedAnswer } | { state: 'failed' };

/**
 * Checks a value of unknown shape field by field. A thumbnail that is not a string is dropped
 * while the answer stays: { html: "x", thumbnail_url: 5 } gives html "x" and no thumbnail.
 */
function readAnswer(answer: unknown): OembedAnswer | null {
  if (!answer || typeof answer !== 'object') return null;
  const { html, thumbnail_url } = answer as Record<string, unknown>;
  if (typeof html !== 'string') return null;
  return { html, thumbnail_url: typeof thumbnail_url === 'string' ? thumbnail_url : undefined };
}

/** A player address must be a web address: anything else would run in the program's place. */
function usableSource(html: string): { uri: string } | { html: string } | null {
  // Only an address is tested here; html with no double-quoted src comes back whole and is handed
  // on as a page.
  const source = playerSource(html);
  if ('uri' in source && !isSafeLink(source.uri)) return null;
  return source;
}

export function VideoAttachment({ attachment, width, height }: VideoAttachmentProps) {
  const screen = useWindowDimensions();
  const w = width ?? screen.width;
  const h = height ?? 200;
  const kind = attachmentKind(attachment);
  const linkRef = attachment.linkRef ?? '';
  const [lookup, setLookup] = useState<Lookup>({ state: 'waiting' });
  const [playerOpen, setPlayerOpen] = useState(false);

  // Asks once per waiting state: storing the outcome changes lookup.state, the effect runs again
  // and stops at its first line.
  useEffect(() => {
    if (kind !== 'video' || lookup.state !== 'waiting') return;
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer arriving after
    // unmounting or after a change of link sets no state.
    let alive = true;
    log.line('VideoAttachment.lookup - Start');
    void runsOn(
      lookUpVideo(oembedAddress(linkRef))
        .then((answer) => {
          // An answer of another kind, or one that readAnswer turns down, ends as failed, just as
          // a rejected lookup does.
          const held = answer?.kind === 'answered' ? readAnswer(answer.value) : null;
          if (alive) setLookup(held ? { state: 'held', answer: held } : { state: 'failed' });
        })
        .catch((err: unknown) => {
          log.warn('VideoAttachment.lookup - no answer:', err instanceof Error ? err.message : String(err));
          if (alive) setLookup({ state: 'failed' });
        })
        .finally(() => log.line('VideoAttachment.lookup - End')),
    );
    return () => {
      alive = false;
    };
  }, [kind, linkRef, lookup.state]);

  // The returns by kind stand below the hooks because React needs the same hooks in the same order
  // at every drawing.
  if (kind === 'picture') {
    return <BlogPicture uri={attachment.imageOptimizedSource} style={[styles.picture, { width: w }]} />;
  }
  if (kind !== 'video') return null;

  if (lookup.state === 'waiting') {
    return (
      <View style={[styles.center, { width: w, height: h }]}>
        <Spinner />
      </View>
    );
  }
  // Null for a held answer too when its address is refused, so that case shares the placeholder of
  // a failed lookup. Testing for failed as well lets the compiler know below that the answer is
  // there.
  const source = lookup.state === 'held' ? usableSource(lookup.answer.html) : null;
  if (lookup.state === 'failed' || !source) {
    // No description of the video: its place keeps the placeholder, with nothing to play.
    return <BlogPicture uri={null} style={{ width: w, height: h }} testID="video-unavailable" />;
  }

  return (
    <>
      <Pressable
        onPress={() => setPlayerOpen(true)}
        style={[styles.center, { width: w, height: h }]}
        accessibilityRole="button"
        accessibilityLabel={t('blog.play_video')}
        testID="video-thumbnail"
      >
        <BlogPicture uri={lookup.answer.thumbnail_url} style={StyleSheet.absoluteFill} />
        <View style={styles.badge}>
          <Icon name="ios-play" size={18} color={colours.black} />
        </View>
      </Pressable>
      {playerOpen ? (
        // The player starts below the close button: its own title runs along its top edge.
        <ModalWindow title="Video" hideHeader onClose={() => setPlayerOpen(false)} testID="video-window">
          <VideoPlayer source={source} testID="video-player" />
        </ModalWindow>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  picture: { height: 260 },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 2,
  },
});

// The elements a post's attachments give: the card's head, and the window's picture or carousel.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Attachment, Post } from '@/stores/BlogStore';

import { attachmentKind, postPictures } from './attachments';
import { BlogPicture } from './BlogPicture';
import { colours } from '@/widgets/theme';

// The video's player and the post window are loaded at their first use, not with the feed's
// first drawing, which needs neither.
const videoAttachment = () => (require('./VideoAttachment') as typeof import('./VideoAttachment')).VideoAttachment;
const modalWindow = () => (require('@/widgets/ModalWindow') as typeof import('@/widgets/ModalWindow')).ModalWindow;

export interface ElementSizes {
  /** Height of a picture. */
  pictureHeight: number;
  /** Height of a video; the player's own default when absent. */
  videoHeight?: number;
  width?: number;
  /** Names the pictures for screen readers (the post's title). */
  label?: string;
}

export function AttachmentElement({ attachment, pictureHeight, videoHeight, width, label }: ElementSizes & { attachment: Attachment | null }) {
  if (!attachment) return null;
  const kind = attachmentKind(attachment);
  if (kind === 'picture') {
    return <BlogPicture uri={attachment.imageOptimizedSource} label={label} style={{ height: pictureHeight, width: width ?? '100%' }} />;
  }
  if (kind === 'video') {
    const VideoAttachment = videoAttachment();
    return <VideoAttachment attachment={attachment} width={width} height={videoHeight} />;
  }
  return null;
}

/**
 * A card's head. A video keeps its own play button beside the card's button (never inside it);
 * a picture opens the post like the rest of the card, for pointer and touch only: the card's
 * button already offers it to keyboards and screen readers.
 */
export function CardHead({ attachment, onOpen, ...sizes }: ElementSizes & { attachment: Attachment | null; onOpen: () => void }) {
  if (!attachment) return null;
  if (attachmentKind(attachment) === 'video') return <AttachmentElement attachment={attachment} {...sizes} />;
  return (
    <Pressable onPress={onOpen} accessible={false} focusable={false}>
      <AttachmentElement attachment={attachment} {...sizes} />
    </Pressable>
  );
}

/** Pages across the window's width, 0.7 of it high, with dots; the last page does not wrap. */
export function Carousel({ pages, label }: { pages: Attachment[]; label?: string }) {
  const { width } = useWindowDimensions();
  const height = Math.round(width * 0.7);
  const [page, setPage] = useState(0);
  if (pages.length === 0) return null;
  return (
    <View testID="post-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        focusable
        accessibilityLabel={label}
        onScroll={(e) => {
          const at = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
          if (at !== page) setPage(Math.max(0, Math.min(pages.length - 1, at)));
        }}
        style={{ width, height }}
      >
        {pages.map((attachment, i) => (
          <View key={i} style={{ width, height }}>
            <AttachmentElement attachment={attachment} pictureHeight={height} videoHeight={height} width={width} label={label} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {pages.map((_, i) => (
          <View key={i} style={[styles.dot, i === page && styles.currentDot]} />
        ))}
      </View>
    </View>
  );
}

/** What the post window shows above its title. */
export function WindowPictures({ post, pictureHeight, videoHeight }: { post: Post } & ElementSizes) {
  const { window } = postPictures(post);
  const label = post.elementTitle ?? undefined;
  if ('pages' in window) return <Carousel pages={window.pages} label={label} />;
  return <AttachmentElement attachment={window.single} pictureHeight={pictureHeight} videoHeight={videoHeight} label={label} />;
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: colours.dot },
  currentDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colours.currentDot },
});

/** The post window: named by the post's title; a picture at its top runs under the close button. */
export function PostWindow({ post, onClose, children }: { post: Post; onClose: () => void; children: ReactNode }) {
  const { head } = postPictures(post);
  const ModalWindow = modalWindow();
  return (
    <ModalWindow title=" " label={post.elementTitle} hideHeader contentUnderClose={head !== null} ownAddress onClose={onClose} testID={`post-window-${post.PostID}`}>
      {children}
    </ModalWindow>
  );
}

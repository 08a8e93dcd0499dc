// A list that draws only the rows near the screen must bring the row a link names into view
// itself: until it is drawn, the row cannot open its window (a post, an order) for the link.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { useAddressedItem } from './useAddressedWindow';

type Id = string | number;

/** Tries after a list had not drawn its rows that far: each try draws more of them. */
const MAX_TRIES = 250;
/** Time for the list to draw and measure the rows around the place it was moved to. */
const TRY_AGAIN_MS = 80;
/** While the list makes its way to the row it draws larger batches, so the way is short. */
export const JUMP_BATCH = 40;

/**
 * Scrolls the list to the item the address names below `parent` (the post of "/blog/4/17" below
 * "/blog/4"), when the list holds it. Answers the list's `onScrollToIndexFailed` and whether the
 * list is on its way there.
 */
export function useScrollToAddressed<T>(
  list: RefObject<FlatList<T> | null>,
  items: readonly T[] | null,
  idOf: (item: T) => Id | undefined,
  parent: string,
  onArrive?: () => void,
) {
  const { item } = useAddressedItem(parent);
  const tries = useRef(0);
  const [jumping, setJumping] = useState(false);
  const index = item === null || !items ? -1 : items.findIndex((x) => String(idOf(x)) === item);

  useEffect(() => {
    if (index < 0) return;
    tries.current = 0;
    onArrive?.();
    list.current?.scrollToIndex({ index, animated: false });
    // Once per item the address names and list it is in; what the callback does is the owner's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, list]);

  // A try that has not failed by the next one's time arrived.
  useEffect(() => {
    if (!jumping) return;
    const seen = tries.current;
    const timer = setTimeout(() => {
      if (tries.current === seen) setJumping(false);
    }, TRY_AGAIN_MS * 3);
    return () => clearTimeout(timer);
  });

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (tries.current++ >= MAX_TRIES) {
        setJumping(false);
        return;
      }
      setJumping(true);
      // As far as the rows drawn so far reach; there the list draws more.
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      setTimeout(() => list.current?.scrollToIndex({ index: info.index, animated: false }), TRY_AGAIN_MS);
    },
    [list],
  );
  return { onScrollToIndexFailed, jumping };
}

/**
 * What a long list hands its FlatList so the row a link names is brought into view: the list's
 * ref, the retry while that row is not drawn yet, and the larger batches on the way there
 * (`batch` otherwise).
 */
export function useAddressedList<T>(items: readonly T[] | null, idOf: (item: T) => Id | undefined, parent: string, batch: number, onArrive?: () => void) {
  const ref = useRef<FlatList<T>>(null);
  const { onScrollToIndexFailed, jumping } = useScrollToAddressed(ref, items, idOf, parent, onArrive);
  return { ref, onScrollToIndexFailed, maxToRenderPerBatch: jumping ? JUMP_BATCH : batch };
}

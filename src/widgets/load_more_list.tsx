import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, type FlatListProps } from 'react-native';

import { RefreshTexts } from '@/utils/refresh_texts';

export type LoadMoreState = 'idle' | 'loading' | 'noMore' | 'failed';

export interface LoadMoreListHandle {
  /** The page's answer to a load: back to idle (after the 300 ms completion), no more data, or failed. */
  finishLoad(next: 'idle' | 'noMore' | 'failed'): void;
  scrollToOffset(offset: number): void;
}

export interface LoadMoreListProps<T> extends Omit<FlatListProps<T>, 'ListFooterComponent' | 'onEndReached'> {
  /** Called when the end is reached while the footer is idle (or failed); the footer is then 'loading'. */
  onLoadMore: () => void;
  initialState?: 'idle' | 'noMore';
}

/** How long a finished load keeps the footer busy before it takes the next one. */
export const LOAD_COMPLETION_MS = 300;

const GREY = '#999999';

const FOOTER_TEXT: Record<LoadMoreState, string> = {
  idle: RefreshTexts.pullToLoad,
  loading: RefreshTexts.loading,
  noMore: RefreshTexts.noMore,
  failed: RefreshTexts.loadFailed,
};

function Footer({ state, onRetry }: { state: LoadMoreState; onRetry: () => void }) {
  return (
    <Pressable
      testID="load-more-footer"
      disabled={state !== 'failed'}
      onPress={onRetry}
      style={styles.footer}
    >
      {state === 'loading' ? <ActivityIndicator size="small" color={GREY} style={styles.spinner} /> : null}
      <Text style={styles.text}>{FOOTER_TEXT[state]}</Text>
    </Pressable>
  );
}

function LoadMoreListInner<T>(
  { onLoadMore, initialState = 'idle', ...listProps }: LoadMoreListProps<T>,
  ref: Ref<LoadMoreListHandle>,
) {
  const [state, setState] = useState<LoadMoreState>(initialState);
  // The guard reads this, not the rendered state: two ends reached in one frame start one load.
  const stateRef = useRef<LoadMoreState>(initialState);
  const completion = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listRef = useRef<FlatList<T>>(null);
  const onLoadMoreRef = useRef(onLoadMore);
  useEffect(() => {
    onLoadMoreRef.current = onLoadMore;
  });

  const moveTo = useCallback((next: LoadMoreState) => {
    clearTimeout(completion.current);
    completion.current = undefined;
    stateRef.current = next;
    setState(next);
  }, []);

  useEffect(() => () => clearTimeout(completion.current), []);

  const load = useCallback(() => {
    if (stateRef.current !== 'idle' && stateRef.current !== 'failed') return;
    moveTo('loading');
    onLoadMoreRef.current();
  }, [moveTo]);

  useImperativeHandle(
    ref,
    () => ({
      finishLoad(next) {
        if (next === 'idle' && stateRef.current === 'loading') {
          clearTimeout(completion.current);
          completion.current = setTimeout(() => moveTo('idle'), LOAD_COMPLETION_MS);
        } else {
          moveTo(next);
        }
      },
      scrollToOffset(offset) {
        listRef.current?.scrollToOffset({ offset, animated: false });
      },
    }),
    [moveTo],
  );

  const itemCount = listProps.data ? (listProps.data as ArrayLike<T>).length : 0;

  return (
    <FlatList<T>
      ref={listRef}
      {...listProps}
      // An empty list has nothing to load more of: its page fills the first rows itself.
      onEndReached={itemCount > 0 ? load : undefined}
      ListFooterComponent={<Footer state={state} onRetry={load} />}
    />
  );
}

/** A virtualised list or grid with the classic load-more footer (no pull-down refresh). */
export const LoadMoreList = forwardRef(LoadMoreListInner) as <T>(
  props: LoadMoreListProps<T> & { ref?: Ref<LoadMoreListHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  footer: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 8 },
  text: { color: GREY, fontSize: 14 },
});

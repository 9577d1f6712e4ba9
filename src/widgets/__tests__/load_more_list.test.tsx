/*
 * Checks the list that loads further rows when its end is reached, through its footer text and the
 * number of load calls. Reaching the end moves the list into loading and calls the page once; the
 * page later reports the outcome through the ref with finishLoad. That outcome decides whether the
 * next end starts another load, is ignored, or counts as a retry.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { reachEnd } from '@/test_utils/swipe';
import { LoadMoreList, type LoadMoreListHandle } from '@/widgets/load_more_list';

const ROWS = Array.from({ length: 6 }, (_, i) => `案例${i + 1}`);

/**
 * Returns the ref and the load callback, so a test can play the page's part and finish a load when
 * it wants.
 */
function show(props: { data?: readonly string[]; initialState?: 'idle' | 'noMore' } = {}) {
  const ref = createRef<LoadMoreListHandle>();
  const onLoadMore = jest.fn();
  render(
    <LoadMoreList
      ref={ref}
      testID="cases"
      data={props.data ?? ROWS}
      numColumns={2}
      initialState={props.initialState}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onLoadMore={onLoadMore}
    />,
  );
  return { ref, onLoadMore };
}

function footer(): string {
  // The footer holds a single text, so matching any character finds it whatever the state.
  return String(within(screen.getByTestId('load-more-footer')).getByText(/./).props.children);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadMoreList', () => {
  it('reaching the end starts one load; none more while it runs or during its completion', () => {
    const { ref, onLoadMore } = show();
    expect(footer()).toBe('上拉加载');
    reachEnd(screen.getByTestId('cases'));
    expect(footer()).toBe('加载中…');
    reachEnd(screen.getByTestId('cases'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    act(() => ref.current?.finishLoad('idle'));
    // A successful load takes 300 ms to complete. At 299 ms the list still counts as loading and
    // ignores the end; one millisecond later it is idle and can load again.
    act(() => jest.advanceTimersByTime(299));
    reachEnd(screen.getByTestId('cases'));
    expect([footer(), onLoadMore.mock.calls.length]).toEqual(['加载中…', 1]);
    act(() => jest.advanceTimersByTime(1));
    expect(footer()).toBe('上拉加载');
    reachEnd(screen.getByTestId('cases'));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('no more data: the footer says so and the end starts nothing', () => {
    const { ref, onLoadMore } = show();
    reachEnd(screen.getByTestId('cases'));
    act(() => ref.current?.finishLoad('noMore'));
    // Unlike the return to idle after a load, this text appears without moving the clock.
    expect(footer()).toBe('没有更多数据了');
    reachEnd(screen.getByTestId('cases'));
    // Gives a delayed load time to show itself; the count stays at the one call from before.
    act(() => jest.advanceTimersByTime(1000));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('a failed load says so; a tap on the footer or the end again tries once more', () => {
    const { ref, onLoadMore } = show();
    reachEnd(screen.getByTestId('cases'));
    act(() => ref.current?.finishLoad('failed'));
    expect(footer()).toBe('加载失败');
    fireEvent.press(screen.getByText('加载失败'));
    // A failure opens the way for a retry at once, with no waiting time, and the tap puts the list
    // back into loading.
    expect([footer(), onLoadMore.mock.calls.length]).toEqual(['加载中…', 2]);
    act(() => ref.current?.finishLoad('failed'));
    reachEnd(screen.getByTestId('cases'));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('can start with no more data, and be set back to idle by its page', () => {
    const { ref, onLoadMore } = show({ initialState: 'noMore' });
    expect(footer()).toBe('没有更多数据了');
    act(() => ref.current?.finishLoad('idle'));
    // No load was running, so going back to idle takes effect immediately rather than after 300
    // ms.
    expect(footer()).toBe('上拉加载');
    reachEnd(screen.getByTestId('cases'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('an empty list loads nothing more; the grey 60-high footer is always shown', () => {
    const { onLoadMore } = show({ data: [] });
    reachEnd(screen.getByTestId('cases'));
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('load-more-footer').props.style)).toMatchObject({ height: 60 });
    expect(StyleSheet.flatten(screen.getByText('上拉加载').props.style)).toMatchObject({ color: '#999999' });
  });

  it('scrolls to an offset for its page', () => {
    // The spy sits on the prototype because the inner FlatList is not reachable from here. It is
    // restored at the end, as the prototype is shared by other lists.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { ref } = show();
    act(() => ref.current?.scrollToOffset(240));
    expect(scroll).toHaveBeenCalledWith({ offset: 240, animated: false });
    scroll.mockRestore();
  });
});

/*
 * Drives the carousel by swipes, by its ref and by new item lists, and compares three views of the
 * current page: the accessibility value, the marked dot and the pages reported to onPageChanged.
 * Where the way it scrolls matters, scrollToOffset is spied on, since the jump between the ends of
 * a loop cannot be seen in the page number. The width is fixed at 300, so offsets are multiples of
 * that.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { swipeCarousel } from '@/test_utils/swipe';
import { Carousel, type CarouselHandle, type DotStyle } from '@/widgets/carousel';

const PICTURES = ['a.jpg', 'b.jpg', 'c.jpg'];
const DOTS: DotStyle = { color: '#FFFFFF66', activeColor: '#FFFFFF', size: 6, spacing: 4, bottom: 10 };

/**
 * Renders one carousel and returns its ref, the page callback and setItems. The latter rerenders
 * the same instance with another list and the other props unchanged, so the page in view is
 * carried over as it would be in a live page.
 */
function show(
  props: { items?: readonly string[]; loop?: boolean; initialIndex?: number; dots?: DotStyle } = {},
  onPageChanged = jest.fn(),
) {
  const ref = createRef<CarouselHandle>();
  const element = (items: readonly string[]) => (
    <Carousel
      ref={ref}
      testID="banner"
      items={items}
      width={300}
      height={120}
      loop={props.loop}
      initialIndex={props.initialIndex}
      dots={props.dots ?? DOTS}
      onPageChanged={onPageChanged}
      renderItem={(item, i) => <Text>{`${i}:${item}`}</Text>}
    />
  );
  const view = render(element(props.items ?? PICTURES));
  return { ref, onPageChanged, setItems: (items: readonly string[]) => view.rerender(element(items)) };
}

/** The page the dots mark. */
function dotPage(): number {
  // The pattern takes plain and active dots in drawing order, so the index of the active one is
  // the page. Without an active dot the result is -1.
  const dots = within(screen.getByTestId('banner')).getAllByTestId(/^carousel-dot(-active)?$/);
  return dots.findIndex((dot) => dot.props.testID === 'carousel-dot-active');
}

function page(): number {
  return screen.getByTestId('banner').props.accessibilityValue.now;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Carousel', () => {
  // The starting page is not reported. From page 1 the swipes lead to 2, 1 and 0, and just these
  // three are passed on.
  it('starts at its start index and turns by hand, reporting each new page', () => {
    const { onPageChanged } = show({ initialIndex: 1 });
    expect([page(), dotPage()]).toEqual([1, 1]);
    swipeCarousel(screen.getByTestId('banner'), 'next');
    expect([page(), dotPage()]).toEqual([2, 2]);
    swipeCarousel(screen.getByTestId('banner'), 'previous');
    swipeCarousel(screen.getByTestId('banner'), 'previous');
    expect(page()).toBe(0);
    expect(onPageChanged.mock.calls).toEqual([[2], [1], [0]]);
  });

  it('without loop stays on the end pages', () => {
    const { onPageChanged } = show();
    swipeCarousel(screen.getByTestId('banner'), 'previous');
    // A number stands for the page to land on. The swipe from 0 to 2 is one move and is reported
    // once, without page 1.
    swipeCarousel(screen.getByTestId('banner'), 2);
    swipeCarousel(screen.getByTestId('banner'), 'next');
    expect(page()).toBe(2);
    expect(onPageChanged.mock.calls).toEqual([[2]]);
  });

  it('looping: past the last page comes the first, before the first the last, each reached unseen', () => {
    // The list is created inside the carousel, so the spy sits on the prototype. It is taken off
    // at the end of the test, as the shared teardown resets the timers alone.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { onPageChanged } = show({ loop: true, initialIndex: 2 });
    expect(screen.getAllByText('0:a.jpg').length).toBeGreaterThan(0);
    // Drops the scrolling done while mounting, so that what follows counts the jump alone.
    scroll.mockClear();
    swipeCarousel(screen.getByTestId('banner'), 'next');
    expect([page(), dotPage()]).toEqual([0, 0]);
    // The copy of the first page after the last one jumps, without animation, to the first page itself.
    expect(scroll.mock.calls).toEqual([[{ offset: 300, animated: false }]]);
    scroll.mockClear();
    swipeCarousel(screen.getByTestId('banner'), 'previous');
    expect([page(), dotPage()]).toEqual([2, 2]);
    // When looping, a copy of the last page stands before the first, which moves each page on by
    // one width: page 0 lies at 300 and page 2 at 3 * 300 = 900.
    expect(scroll.mock.calls).toEqual([[{ offset: 900, animated: false }]]);
    expect(onPageChanged.mock.calls).toEqual([[0], [2]]);
    scroll.mockRestore();
  });

  it('moves from outside, reporting the move; a move to the page in view reports nothing', () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { ref, onPageChanged } = show();
    scroll.mockClear();
    act(() => ref.current?.moveTo(2));
    expect([page(), dotPage()]).toEqual([2, 2]);
    // Without looping there are no copies, so page 2 lies at 2 * 300 = 600; and unlike the jump in
    // a loop, this move is animated.
    expect(scroll.mock.calls).toEqual([[{ offset: 600, animated: true }]]);
    scroll.mockRestore();
    act(() => ref.current?.moveTo(2));
    // There is no page 9, so the carousel stays on page 2 and reports nothing.
    act(() => ref.current?.moveTo(9));
    expect(page()).toBe(2);
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    swipeCarousel(screen.getByTestId('banner'), 'previous');
    expect(page()).toBe(1);
  });

  it('pages added keep the page in view; fewer pages keep it or fall back to the last one', () => {
    const { onPageChanged, setItems } = show({ loop: true, initialIndex: 1 });
    setItems([...PICTURES, 'd.jpg']);
    expect(page()).toBe(1);
    // The picture is checked besides the number, because a longer list could keep the index and
    // still show another page.
    expect(screen.getAllByText('1:b.jpg').length).toBeGreaterThan(0);
    swipeCarousel(screen.getByTestId('banner'), 3);
    setItems(['x.jpg', 'y.jpg']);
    // Page 3 is gone from a list of two, so the last one, page 1, is taken.
    expect([page(), dotPage()]).toEqual([1, 1]);
    expect(screen.getAllByText('1:y.jpg').length).toBeGreaterThan(0);
    setItems(['z.jpg']);
    expect(page()).toBe(0);
    // One page does not loop: it turns nowhere.
    swipeCarousel(screen.getByTestId('banner'), 'next');
    expect(page()).toBe(0);
    // Falling back is reported like a turn: 3 from the swipe, then 1 and 0 as the list shrinks.
    // Adding a page and swiping a single one report nothing.
    expect(onPageChanged.mock.calls).toEqual([[3], [1], [0]]);
  });

  it('draws the dots in the page\'s colours, size and spacing, or none', () => {
    // Starting on page 1 leaves the first dot plain and makes the second active, so the first two
    // dots show both colours.
    show({ initialIndex: 1 });
    const [first, active] = within(screen.getByTestId('banner')).getAllByTestId(/^carousel-dot(-active)?$/);
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({ width: 6, height: 6, backgroundColor: '#FFFFFF66' });
    expect(StyleSheet.flatten(active.props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(StyleSheet.flatten(screen.getByTestId('carousel-dots').props.style)).toMatchObject({ gap: 4, bottom: 10 });
  });

  it('with no items shows nothing and ignores moves', () => {
    const { ref } = show({ items: [] });
    // With an empty list there is no page to go to, and the call must neither throw nor draw
    // anything.
    act(() => ref.current?.moveTo(1));
    expect(screen.queryAllByText(/jpg/)).toHaveLength(0);
    expect(within(screen.getByTestId('banner')).queryAllByTestId(/^carousel-dot(-active)?$/)).toHaveLength(0);
  });
});

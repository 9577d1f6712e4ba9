/**
 * Gestures on the shared paging and list controls, as their native views report them:
 *
 *   fireEvent.press(screen.getByText('案例'));            // a tap on a tab label
 *   swipeTab(screen.getByTestId('tabs'), 2);              // a swipe of the TabControl's pager to tab 2
 *   swipeCarousel(screen.getByTestId('banner'), 'next');  // a Carousel one page on ('previous': back; or a page)
 *   reachEnd(screen.getByTestId('cases'));                // a LoadMoreList scrolled to its end
 *
 * Each takes the element carrying the control's `testID` and acts inside `act`.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function findHost(root: ReactTestInstance, prop: string, what: string): ReactTestInstance {
  const hit = (node: ReactTestInstance) => typeof node.type === 'string' && typeof node.props[prop] === 'function';
  if (hit(root)) return root;
  const found = root.findAll(hit);
  if (found.length === 0) throw new Error(`no ${what} under this element`);
  return found[0];
}

/** Swipes the pager of a TabControl until `index` is in view, reporting the drag as the native pager does. */
export function swipeTab(tabControl: ReactTestInstance, index: number): void {
  const pager = findHost(tabControl, 'onPageSelected', 'tab pager');
  fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } });
  fireEvent(pager, 'pageSelected', { nativeEvent: { position: index } });
  fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
}

/**
 * Swipes a Carousel one page on ('next'), one back ('previous'), or straight to a page (an index of its
 * items); past either end of a carousel that does not loop it stays on the end page.
 */
export function swipeCarousel(carousel: ReactTestInstance, to: 'next' | 'previous' | number): void {
  const list = carousel.findByType(FlatList);
  const slots = (list.props.data as readonly unknown[]).length;
  const width = (list.props.getItemLayout(list.props.data, 0) as { length: number }).length;
  const { max, now } = carousel.props.accessibilityValue as { max: number; now: number };
  // A looping carousel keeps a copy of its far page at each end.
  const shift = slots > max + 1 ? 1 : 0;
  const target = typeof to === 'number' ? to + shift : now + shift + (to === 'next' ? 1 : -1);
  const slot = Math.min(Math.max(target, 0), slots - 1);
  const scroller = findHost(carousel, 'onMomentumScrollEnd', 'carousel');
  const nativeEvent = {
    contentOffset: { x: slot * width, y: 0 },
    contentSize: { width: slots * width, height: 0 },
    layoutMeasurement: { width, height: 0 },
  };
  fireEvent(scroller, 'scrollBeginDrag', { nativeEvent: { ...nativeEvent, contentOffset: { x: (now + shift) * width, y: 0 } } });
  fireEvent(scroller, 'momentumScrollEnd', { nativeEvent });
}

/**
 * Scrolls a LoadMoreList (the element with its testID) to its end: the list reports the end reached, as
 * a virtualised list does once its last row is in view. An empty list reports nothing.
 */
export function reachEnd(list: ReactTestInstance): void {
  let node: ReactTestInstance | null = list;
  while (node && typeof node.props.onEndReached !== 'function') node = node.parent;
  const onEndReached = node?.props.onEndReached as ((info: { distanceFromEnd: number }) => void) | undefined;
  if (onEndReached) act(() => onEndReached({ distanceFromEnd: 0 }));
}

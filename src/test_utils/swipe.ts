/**
 * Gestures on the shared paging and list controls, as their native views report them:
 *
 *   fireEvent.press(screen.getByText('案例'));            // a tap on a tab label
 *   swipeTab(screen.getByTestId('tabs'), 2);              // a swipe of the TabControl's pager to tab 2
 *
 * Each takes the element carrying the control's `testID` and acts inside `act`.
 */
import { fireEvent } from '@testing-library/react-native';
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

import type { ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';

// Design lengths (`dp`, `sp`, `dpl`) are read from the window width when a page draws, so a page that
// drew while the screen was turned keeps the turned lengths until it draws again. Pages draw beneath
// others (a late answer, an event) while the template scene or the picture viewer has turned the
// screen, and after a full-screen video the phone may turn any page. The navigator keeps each screen
// from its parent's redraws, so a redraw above the stack reaches none of them.
//
// The rule: every stack entry, page or dialog, draws again in place when the window changes, and no
// page has to ask for it. The root navigator gives each screen the one follower of its component, made
// the first time it is asked for and the same ever after; a turn is a render of that follower, with no
// key and no remount, so state, the selected tab, scroll positions, timers, loads under way and
// animations live on. A shared control that keeps rows from its page's redraws (a memo, a list with a
// fixed `renderItem`) must let the redraw reach them.

const followers = new WeakMap<ComponentType, ComponentType>();

/** The component that draws `Screen`, and draws it again whenever the window changes. */
export function followingWindow(Screen: ComponentType): ComponentType {
  let follower = followers.get(Screen);
  if (!follower) {
    const FollowsWindow = (props: object) => {
      useWindowDimensions();
      return <Screen {...props} />;
    };
    FollowsWindow.displayName = `FollowsWindow(${Screen.displayName ?? Screen.name})`;
    follower = FollowsWindow;
    followers.set(Screen, follower);
  }
  return follower;
}

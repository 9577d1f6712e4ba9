import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import { none, passedOn, type RouteRow } from '@/router/my_router';
import { routeTable } from '@/router/route_table';
import { settle } from '@/test_utils/signed_in';
import { renderApp, step } from '@/test_utils/render_app';
import { push } from '@/utils/export';

function Home() {
  return <View />;
}

/** A page of another area: shows its title, and keeps its argument on the stack entry. */
export function standIn(name: string, title: string): RouteRow {
  function StandIn() {
    return <Text>{title}</Text>;
  }
  return { name, component: StandIn, kind: 'page', arg: passedOn };
}

/** The app's table under a bare start page; `extra` rows come first and win over the app's own. */
export function rowsWith(extra: RouteRow[] = []): RouteRow[] {
  const own = routeTable.filter((row) => !extra.some((standIn) => standIn.name === row.name));
  return [{ name: '/home', component: Home, kind: 'page', arg: none }, ...extra, ...own];
}

/** Starts the app on a bare page and opens `name` with `arg` above it. */
export async function openPage(name: string, arg?: unknown, extra: RouteRow[] = []): Promise<void> {
  await renderApp(rowsWith(extra), '/home');
  await step(() => {
    push(name, arg).catch(() => undefined);
  });
  await settle(400);
}

/** The argument of the entry on top of the stack. */
export function topArg<T>(): T {
  const entries = CustomNavigatorObserver.getInstance().entries();
  return entries[entries.length - 1]?.payload?.arg as T;
}

/** The address a CacheWidget (or any expo-image) inside `element` loads. */
export function imageUrl(element: ReactTestInstance): string | undefined {
  const source = within(element).UNSAFE_getByType(Image).props.source as { uri?: string } | undefined;
  return source?.uri;
}

export function imageUrlOf(testID: string): string | undefined {
  return imageUrl(screen.getByTestId(testID));
}

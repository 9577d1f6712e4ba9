import { NavigationRouteContext, useRoute } from '@react-navigation/native';
import { useContext, useState } from 'react';

import { CustomNavigatorObserver, type StackPayload } from './custom_navigator_observer';

/** What the entry was opened with, captured once so a closing page still has it while it animates out. */
export function useStackPayload(): StackPayload | undefined {
  const route = useRoute();
  const [payload] = useState(() => CustomNavigatorObserver.getInstance().payload(route.key));
  return payload;
}

/** The argument the page was opened with, exactly as the opener passed it. */
export function useRouteArg<T>(): T {
  return useStackPayload()?.arg as T;
}

/** The key of the stack entry this component is rendered in (for closing its own route). */
export function useRouteKey(): string {
  return useRoute().key;
}

/** The key of the stack entry this component is rendered in, or undefined outside the navigator. */
export function useOptionalRouteKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

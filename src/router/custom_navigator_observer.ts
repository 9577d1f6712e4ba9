import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

/** What an entry of the root stack carries: a page's one argument, or a dialog's content. */
export interface StackPayload {
  arg?: unknown;
  dialog?: import('./dialog_route').DialogSpec;
}

type RootParamList = Record<string, undefined>;

export interface StackEntry {
  name: string;
  payload: StackPayload;
}

let keySeq = 0;

function newKey(name: string): string {
  keySeq += 1;
  return `${name}-${keySeq}`;
}

type RootState = NavigationState<RootParamList>;
type RouteInput = { key: string; name: string };

/**
 * The one holder of the root navigator. Every shared helper (navigation, toasts, dialogs, the progress
 * dialogs) reaches the root stack through it without a screen at hand. It also settles the promise of
 * each pushed entry once that entry has left the stack, however it left.
 */
export class CustomNavigatorObserver {
  private static _instance: CustomNavigatorObserver | undefined;

  readonly navigator = createNavigationContainerRef<RootParamList>();

  private readonly waiters = new Map<string, () => void>();

  // Route arguments stay out of the navigation state: records are class instances and dialogs carry
  // functions, neither of which belongs in serialisable state.
  private readonly payloads = new Map<string, StackPayload>();

  private readonly listeners = new Set<() => void>();

  private constructor() {}

  static getInstance(): CustomNavigatorObserver {
    if (!CustomNavigatorObserver._instance) CustomNavigatorObserver._instance = new CustomNavigatorObserver();
    return CustomNavigatorObserver._instance;
  }

  /** Called by the navigation container whenever the root state changes. */
  onStateChange(state: NavigationState | undefined): void {
    const present = new Set((state?.routes ?? []).map((route) => route.key));
    for (const [key, settle] of [...this.waiters]) {
      if (!present.has(key)) {
        this.waiters.delete(key);
        this.payloads.delete(key);
        settle();
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change of the root state; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  payload(key: string): StackPayload | undefined {
    return this.payloads.get(key);
  }

  /** The entries on the stack, bottom first. */
  entries(): { key: string; name: string; payload: StackPayload | undefined }[] {
    const state = this.rootState();
    return (state?.routes ?? []).map((route) => ({
      key: route.key,
      name: route.name,
      payload: this.payloads.get(route.key),
    }));
  }

  /** Pushes an entry; the promise settles when that entry is removed from the stack. */
  push(entry: StackEntry): { key: string; removed: Promise<void> } {
    const key = newKey(entry.name);
    const removed = this.track(key, entry.payload);
    this.apply((routes) => [...routes, { key, name: entry.name }]);
    return { key, removed };
  }

  /** Removes the top entry, whatever it is. */
  pop(): void {
    this.apply((routes) => (routes.length > 1 ? routes.slice(0, -1) : routes));
  }

  /** True while the entry with `key` is on the stack. */
  has(key: string): boolean {
    return this.rootState()?.routes.some((route) => route.key === key) ?? false;
  }

  /** True once the navigator is attached and the entry with `key` is no longer on its stack. */
  gone(key: string): boolean {
    return this.navigator.isReady() && !this.has(key);
  }

  /** Removes one entry by its key, leaving the entries above it in place; a key that has gone changes nothing. */
  remove(key: string): void {
    if (!this.has(key)) return;
    this.apply((routes) => {
      const kept = routes.filter((route) => route.key !== key);
      return kept.length > 0 ? kept : routes;
    });
  }

  /** Replaces the top entry with a new one in one step. */
  popAndPush(entry: StackEntry): { key: string; removed: Promise<void> } {
    const key = newKey(entry.name);
    const removed = this.track(key, entry.payload);
    this.apply((routes) => [...routes.slice(0, -1), { key, name: entry.name }]);
    return { key, removed };
  }

  /**
   * Puts a new entry in the place of the one with `key`, in one step, leaving the entries above it; a key
   * no longer on the stack changes nothing and gives undefined.
   */
  replace(key: string, entry: StackEntry): { key: string; removed: Promise<void> } | undefined {
    if (!this.has(key)) return undefined;
    const next = newKey(entry.name);
    const removed = this.track(next, entry.payload);
    this.apply((routes) => routes.map((route) => (route.key === key ? { key: next, name: entry.name } : route)));
    return { key: next, removed };
  }

  /** Leaves exactly one entry: the new one. */
  pushAndRemove(entry: StackEntry): { key: string; removed: Promise<void> } {
    const key = newKey(entry.name);
    const removed = this.track(key, entry.payload);
    this.apply(() => [{ key, name: entry.name }]);
    return { key, removed };
  }

  private track(key: string, payload: StackPayload): Promise<void> {
    this.payloads.set(key, payload);
    return new Promise<void>((resolve) => this.waiters.set(key, resolve));
  }

  private rootState(): RootState | undefined {
    return this.navigator.isReady() ? (this.navigator.getRootState() as RootState) : undefined;
  }

  private apply(change: (routes: RouteInput[]) => RouteInput[]): void {
    if (!this.navigator.isReady()) {
      throw new Error('the root navigator is not attached yet');
    }
    this.navigator.dispatch((state) => {
      const current = state.routes.map((route) => ({ key: route.key, name: route.name }));
      const routes = change(current);
      const next: PartialState<RootState> = {
        ...(state as RootState),
        routes: routes as RootState['routes'],
        index: routes.length - 1,
        stale: false as const,
      } as unknown as PartialState<RootState>;
      return CommonActions.reset(next);
    });
  }
}

import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';

import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import { useOptionalRouteKey, useRouteKey } from '@/router/route_arg';
import { dismissHud, dismissHudOf, showHud } from '@/utils/hud';

/*
 * What arrives after its page has gone.
 *
 * A request's answer, a timer or a callback often lands after the user has left the page or dialog that
 * started it: the back arrow, Android's back key (the progress indicator does not block it) or a second tap.
 * Acting then would act on whatever is on top now. So, in the whole app:
 *
 * - After its page or dialog has gone, an answer or timer closes, pushes or replaces no route, starts
 *   no timer or countdown, shows no toast of a load, and sends no request the user did not ask for;
 *   nothing starts playback, a video that finishes loading included. A toast that reports the outcome
 *   of the user's own action (a save, a sent code, a decision, a withdrawal, a favourite, a clear) may
 *   still show: it is true and the user asked for it. What a page stores from an answer that has come
 *   is still stored, so the pages that read it show it when opened again; and a sign-out that a page
 *   starts (clearing "token" and "login", then the login page) still completes. Check `useAlive()`
 *   after every `await`.
 * - The exceptions: where a page's own description says that some work still runs after it has closed,
 *   that work runs. The hub still stores the user's area and shop name; the personal page still stores a
 *   late user answer and, for a designer, still asks and stores the designer details; a password change
 *   and an account removal answered after their page has gone still sign out to the login page; a share
 *   card still captures and saves its picture and calls back; a dialog's callback still runs after its
 *   route has gone; an event fired by a page that closes at once still reaches its listeners. What would
 *   redraw the gone page is still skipped.
 * - A page or dialog that closes itself closes its own route by its key (`useCloseOwn`, a dialog's
 *   `close`), never "the top"; if it has gone already, nothing closes.
 * - A page that shows the progress indicator shows it through `usePageHud`. When the page leaves the
 *   stack while its own show is the latest, the indicator is dismissed as `dismissHud` does: what is left
 *   of its minimum display time still runs, then it goes, whether the answer has come or not. So a page
 *   that closes itself on success keeps the indicator up for its minimum, and one left before its answer
 *   leaves it no longer than that. While the page stays open the indicator keeps its own time.
 * - A page's timers come from `usePageTimers`: cleared when the page goes, and none starts after that.
 * - Where quick taps start several loads, `useLatest` tells whether an answer is still the latest one.
 */

/**
 * True while the component is mounted and, inside the navigator, while its stack entry is still on the
 * stack: a page closing is gone at once, not only when its exit animation ends and it unmounts.
 */
export function useAlive(): RefObject<boolean> {
  const key = useOptionalRouteKey();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get current() {
        return mounted.current && (key === undefined || !CustomNavigatorObserver.getInstance().gone(key));
      },
    }),
    [key],
  );
}

/** Closes the route this component is rendered in, by its key; nothing when that route has gone. */
export function useCloseOwn(): () => void {
  const key = useRouteKey();
  return useCallback(() => CustomNavigatorObserver.getInstance().remove(key), [key]);
}

export interface PageHud {
  /** Shows the indicator for this page. */
  show(): void;
  /**
   * Hides it, as `dismissHud` does; nothing once the page has gone (its leaving dismissed its own show,
   * and a show after that is another page's).
   */
  dismiss(): void;
}

/**
 * The progress indicator of one page: dismissed, keeping what is left of its minimum display time, as soon
 * as the page leaves the stack (or unmounts) while its own show is still the latest.
 */
export function usePageHud(): PageHud {
  const key = useOptionalRouteKey();
  const alive = useAlive();
  const shown = useRef<number | undefined>(undefined);
  useEffect(() => {
    const release = () => {
      if (shown.current !== undefined) dismissHudOf(shown.current);
      shown.current = undefined;
    };
    const observer = CustomNavigatorObserver.getInstance();
    const stop = observer.subscribe(() => {
      if (key !== undefined && observer.gone(key)) release();
    });
    return () => {
      stop();
      release();
    };
  }, [key]);
  return useMemo(
    () => ({
      show() {
        shown.current = showHud();
      },
      dismiss() {
        if (!alive.current) return;
        shown.current = undefined;
        dismissHud();
      },
    }),
    [alive],
  );
}

export interface PageTimers {
  /** Runs `run` after `ms` unless the page has gone; gives a function that cancels it. */
  after(ms: number, run: () => void): () => void;
  /** Runs `run` every `ms` until cancelled or the page goes. */
  every(ms: number, run: () => void): () => void;
}

/** Timers that die with their page: none fires after it has gone, and none starts then. */
export function usePageTimers(): PageTimers {
  const alive = useAlive();
  const live = useRef(new Set<() => void>());
  useEffect(() => {
    const timers = live.current;
    return () => {
      for (const cancel of [...timers]) cancel();
      timers.clear();
    };
  }, []);
  return useMemo(() => {
    const start = (cancel: () => void): (() => void) => {
      const timers = live.current;
      timers.add(cancel);
      return () => {
        timers.delete(cancel);
        cancel();
      };
    };
    return {
      after(ms, run) {
        if (!alive.current) return () => {};
        let cancel = () => {};
        const timer = setTimeout(() => {
          live.current.delete(cancel);
          if (alive.current) run();
        }, ms);
        cancel = () => clearTimeout(timer);
        return start(cancel);
      },
      every(ms, run) {
        if (!alive.current) return () => {};
        let stop = () => {};
        const timer = setInterval(() => {
          if (alive.current) run();
          else stop();
        }, ms);
        stop = start(() => clearInterval(timer));
        return stop;
      },
    };
  }, [alive]);
}

export interface Latest {
  /** Starts a load and gives its number. */
  next(): number;
  /** True while `seq` is the latest load started. */
  is(seq: number): boolean;
}

/** Quick taps start several loads; only the latest one's answer applies. */
export function useLatest(): Latest {
  const latest = useRef(0);
  return useMemo(
    () => ({
      next: () => ++latest.current,
      is: (seq: number) => seq === latest.current,
    }),
    [],
  );
}

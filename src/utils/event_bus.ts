import { debugLog } from '@/utils/debug_log';

/** A handler may be async; a rejection is logged like a throw. */
export type EventHandler = (event: unknown) => void;

export interface EventSubscription {
  /** Ends the delivery to this handler, also of events fired earlier and not yet delivered. */
  cancel(): void;
}

interface Subscriber {
  readonly handler: EventHandler;
  active: boolean;
}

function report(error: unknown): void {
  debugLog('event handler failed:', error instanceof Error ? (error.stack ?? error.message) : String(error));
}

/**
 * The app-wide broadcast channel. Every event goes to the handlers subscribed at the moment it is fired;
 * nothing is kept for later subscribers. Delivery happens after the firing call has returned (a
 * microtask per event, so events arrive in firing order), which lets a page fire and close at once.
 *
 * Microtasks rather than timers: jest's fake timers leave promise jobs alone, so tests with fake timers
 * see events without advancing the clock.
 */
export class EventBus {
  private readonly subscribers = new Set<Subscriber>();

  fire(event: unknown): void {
    if (this.subscribers.size === 0) return;
    const targets = [...this.subscribers];
    void Promise.resolve().then(() => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          const result: unknown = target.handler(event);
          if (result instanceof Promise) result.catch(report);
        } catch (error) {
          // One broken page must not keep the others from hearing the event.
          report(error);
        }
      }
    });
  }

  /** Subscribes to every event fired from now on. */
  on(handler: EventHandler): EventSubscription {
    const subscriber: Subscriber = { handler, active: true };
    this.subscribers.add(subscriber);
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers.delete(subscriber);
      },
    };
  }
}

import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/**
 * The progress indicator: an overlay above the whole stack that blocks touches without dimming the
 * screen. It is not a route, so closing the top route never closes it.
 */
export interface HudDefaults {
  /** Longest time it stays up after a show, in ms. */
  maximumDisplayTime: number;
  /** A hide that comes sooner than this after a show waits for the rest, in ms. */
  minimumDisplayTime: number;
  style: 'dark' | 'light';
}

let defaults: HudDefaults = { maximumDisplayTime: 40000, minimumDisplayTime: 1500, style: 'dark' };
let visible = false;
let shownAt = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let maxTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setVisible(value: boolean): void {
  if (visible === value) return;
  visible = value;
  for (const listener of [...listeners]) listener();
}

function clearTimers(): void {
  if (hideTimer) clearTimeout(hideTimer);
  if (maxTimer) clearTimeout(maxTimer);
  hideTimer = undefined;
  maxTimer = undefined;
}

export const ProgressHud = {
  configure(values: Partial<HudDefaults>): void {
    defaults = { ...defaults, ...values };
  },

  show(): void {
    clearTimers();
    shownAt = Date.now();
    setVisible(true);
    maxTimer = setTimeout(() => ProgressHud.hideNow(), defaults.maximumDisplayTime);
  },

  hide(): void {
    if (!visible) return;
    const left = defaults.minimumDisplayTime - (Date.now() - shownAt);
    if (left <= 0) {
      ProgressHud.hideNow();
      return;
    }
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => ProgressHud.hideNow(), left);
  },

  hideNow(): void {
    clearTimers();
    setVisible(false);
  },

  isVisible(): boolean {
    return visible;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ProgressHudOverlay() {
  const shown = useSyncExternalStore(subscribe, () => visible);
  if (!shown) return null;
  const dark = defaults.style === 'dark';
  return (
    <View testID="progress-hud" style={styles.mask} accessibilityViewIsModal onStartShouldSetResponder={() => true}>
      <View style={[styles.box, { backgroundColor: dark ? 'rgba(0,0,0,0.8)' : '#FFFFFF' }]}>
        <ActivityIndicator size="large" color={dark ? '#FFFFFF' : '#333333'} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: { padding: 20, borderRadius: 8 },
});

import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomNavigatorObserver } from '@/router/custom_navigator_observer';
import { showDialogRoute, type DialogHandle } from '@/router/dialog_route';
import { DataBaseUtil } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { ImageEvent, nextRunId, ProductEvent } from '@/utils/events';
import { dp, sp } from '@/utils/scale';
import { ResourceDownload } from '@/utils/resource_download';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';

/** "product", "case", "shop" or "image"; any other type opens the dialog and starts nothing. */
export type DownloadType = 'product' | 'case' | 'shop' | 'image' | (string & {});

interface Progress {
  /** Width of the fill, in the same units as the track. */
  fill: number;
  /** What follows "已缓存 ". */
  text: string;
  /** Percent in data mode, images counted in image mode. */
  value: number;
  /** The image group of the last event. */
  group: string;
}

const START: Progress = { fill: 0, text: '0', value: 0, group: '' };

/** The bar after one progress event; `track` is the full width of the fill. */
function advance(progress: Progress, event: ProductEvent | ImageEvent, track: number): Progress {
  if (event instanceof ProductEvent) {
    // A hot-spot stage that follows a finished main stage starts a fresh bar; the text is what counts.
    const restart = event.kind === ProductEvent.hotSpotPageDone && progress.text === '100.00';
    const fill = (restart ? 0 : progress.fill) + track / event.length;
    const value = (restart ? 0 : progress.value) + 100 / event.length;
    return { ...progress, fill, value, text: value.toFixed(2) };
  }
  const restart = event.name !== progress.group;
  const fill = (restart ? 0 : progress.fill) + track / event.total;
  const value = (restart ? 0 : progress.value) + 1;
  return { fill, value, text: `${Math.trunc(value)}/${event.total}`, group: event.name };
}

function operation(type: string): ((runId: number) => Promise<void>) | undefined {
  switch (type) {
    case 'product':
      return ResourceDownload.productDownload;
    case 'case':
      return ResourceDownload.caseDownload;
    case 'shop':
      return ResourceDownload.shopDownload;
    case 'image':
      return ResourceDownload.imagesDownload;
    default:
      return undefined;
  }
}

function start(type: string, runId: number): void {
  // Not awaited: the dialog follows the operation through its events only. A run that fails fires no
  // final event, so the bar stays where it was until the user closes the dialog.
  operation(type)?.(runId).catch((error: unknown) => debugLog(`${type} download failed:`, String(error)));
}

interface ResourceDownloadDialogProps {
  type: string;
  callback?: () => void;
  /** Removes this dialog's own route. */
  close: () => void;
  /** This dialog's route; once it has left the stack (however it left) no event is handled. */
  routeKey: string;
}

export function ResourceDownloadDialog({ type, callback, close, routeKey }: ResourceDownloadDialogProps) {
  const [progress, setProgress] = useState(START);
  const stopRef = useRef<() => void>(() => undefined);
  const started = useRef(false);
  // The run this dialog starts; only that run's final event completes it.
  const [runId] = useState(nextRunId);
  const imageMode = type === 'image';

  useEffect(() => {
    // Subscribed by hand rather than through useEventBus: the subscription must end the moment the
    // dialog closes (its own buttons, or the back action, which only removes the route), not when its
    // screen unmounts after the closing animation.
    let listening = true;
    const stop = () => {
      if (!listening) return;
      listening = false;
      subscription.cancel();
    };
    const onStack = () =>
      CustomNavigatorObserver.getInstance()
        .entries()
        .some((entry) => entry.key === routeKey);
    const subscription = DataBaseUtil.eventBusInstance.on((event) => {
      if (!(event instanceof ProductEvent || event instanceof ImageEvent)) return;
      if (!onStack()) {
        stop();
        return;
      }
      const finished =
        event instanceof ProductEvent ? event.kind === ProductEvent.finished : event.done;
      // Another run's end (an image run in the background, a cancelled run) is not this dialog's.
      if (finished && event.runId !== runId) return;
      if (finished) {
        stop();
        close();
        showToast('下载完成');
        callback?.();
        return;
      }
      const track = dp(259);
      setProgress((current) => advance(current, event, track));
    });
    stopRef.current = stop;
    if (!started.current) {
      started.current = true;
      ResourceDownload.cancel = false;
      start(type, runId);
    }
    return stop;
  }, [type, callback, close, routeKey, runId]);

  const cancelDownload = () => {
    ResourceDownload.cancel = true;
    ResourceDownload.downLoading = false;
    stopRef.current();
    close();
  };

  const runInBackground = () => {
    stopRef.current();
    close();
    showToast('为了确保您的用户体验 系统自动为您下载品');
  };

  const track = dp(259);
  // Steps of 1/3 add up to a hair off the track; a full bar is drawn exactly full.
  const fill = progress.text === '100.00' ? track : Math.min(progress.fill, track);
  const label = imageMode ? `${progress.group}已缓存 ${progress.text}` : `已缓存 ${progress.text}%`;

  return (
    <View
      testID="resource-download"
      style={[styles.box, { width: dp(308), height: dp(185), borderRadius: dp(4), paddingVertical: dp(14) }]}
    >
      <MyText size={sp(16)} color="#0B0F23">
        正在下载
      </MyText>
      <View style={{ height: dp(24) }} />
      <View
        testID="download-track"
        style={[styles.track, { width: track, height: dp(52), borderRadius: dp(2) }]}
      >
        <LinearGradient
          testID="download-fill"
          colors={['#C9CBD0', '#A9ACB3']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.fill, { width: fill, borderRadius: dp(2) }]}
        />
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <MyText>{label}</MyText>
        </View>
      </View>
      <View style={styles.spacer} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.half} onPress={cancelDownload}>
          <MyText size={sp(16)} color="#787D85">
            取消下载
          </MyText>
        </Pressable>
        <View style={{ width: dp(1), height: dp(18), backgroundColor: '#E4E6EA' }} />
        <Pressable accessibilityRole="button" style={styles.half} onPress={runInBackground}>
          <MyText size={sp(16)} color="#0041B9">
            后台运行
          </MyText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the download dialog over whatever is shown and starts the operation of `type`. `callback` runs
 * after a completed download only (not after "取消下载", "后台运行" or the back action). Returns at once.
 */
export function showResourceDownload(
  type: DownloadType,
  { callback }: { callback?: () => void } = {},
): DialogHandle {
  return showDialogRoute(
    ({ close, routeKey }) => (
      <ResourceDownloadDialog type={type} callback={callback} close={close} routeKey={routeKey} />
    ),
    { barrierDismissible: false },
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  track: { backgroundColor: '#F0F1F4', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

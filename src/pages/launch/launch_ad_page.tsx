import { Image } from 'expo-image';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdEntity } from '@/entity/ad_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { pushAndRemove } from '@/utils/export';
import { dp, sp } from '@/utils/scale';
import { isJsonObject } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import { useAlive } from '@/utils/use_alive';
import { MyText } from '@/widgets/my_text';

const timeButton = require('../../../assets/images/ad_time_button.png');

/**
 * Five ticks bring the count from 5 to 0 and the sixth one leaves, so an advert stays for about
 * six seconds and "0s" is shown during the last.
 */
const START_COUNT = 5;
const TICK_MS = 1000;
/** Without an advert the page still leaves when the countdown would have: six ticks after it opened. */
const NO_AD_STAY_MS = (START_COUNT + 1) * TICK_MS;

/** The adverts meant for this app, in server order; none when the list cannot be had. */
async function loadAds(): Promise<AdEntity[]> {
  // A failure is logged and turned into an empty list, so the caller treats it like a server
  // without adverts and needs no error handling of its own.
  try {
    const answer = await ApiNet.request('/Public_Webapi/getADList', {});
    const data = answer.data;
    // An answer whose data is not an object gives undefined here, which the next line turns into
    // an empty list.
    const list = isJsonObject(data) ? jsonConvert.convertListNotNull(data.list, 'AdEntity') : undefined;
    return (list ?? []).filter((ad) => ad.equipment_type === '2');
  } catch (error) {
    debugLog('advert list not loaded', error instanceof Error ? error.message : String(error));
    return [];
  }
}

function mediaUrl(ad: AdEntity): string {
  // An advert without a path yields the bare base address instead of the text "undefined".
  return `${Settings.ossBaseUrl}${ad.path ?? ''}`;
}

/** The launch advert with its skip countdown; then on to the login or, with a stored token, the hub. */
export function LaunchAdPage() {
  const insets = useSafeAreaInsets();
  const [count, setCount] = useState(START_COUNT);
  const [ad, setAd] = useState<AdEntity>();
  const [videoController, setVideoController] = useState<VideoPlayer>();
  const [videoReady, setVideoReady] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const countRef = useRef(START_COUNT);
  const left = useRef(false);
  const alive = useAlive();

  const cancelTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  // The token is not checked with the server; the first request that needs it will tell.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    const route = SpUtil.getString('token') === '' ? '/login' : '/tab_home_page';
    pushAndRemove(route).catch((error: unknown) => debugLog('leaving the advert failed', String(error)));
  }, []);

  useEffect(() => {
    let player: VideoPlayer | undefined;
    let statusListener: { remove(): void } | undefined;
    let noAdTimer: ReturnType<typeof setTimeout> | undefined;

    const tick = () => {
      if (countRef.current <= 0) {
        leave();
        cancelTimer();
        return;
      }
      countRef.current -= 1;
      setCount(countRef.current);
    };

    // Until an advert is on screen the page leaves when the countdown would have ended, however slow
    // or empty the answer: it never waits on a blank screen.
    noAdTimer = setTimeout(leave, NO_AD_STAY_MS);

    async function getAd() {
      const ads = await loadAds();
      if (!alive.current || left.current || ads.length === 0) return;
      if (noAdTimer !== undefined) clearTimeout(noAdTimer);
      noAdTimer = undefined;
      const chosen = ads[Math.floor(Math.random() * ads.length)];
      setAd(chosen);
      if (chosen.type === '2') {
        const video = createVideoPlayer({ uri: mediaUrl(chosen) });
        let started = false;
        statusListener = video.addListener('statusChange', ({ status }) => {
          // A load that completes as the page leaves (a skip, the countdown's end) plays nothing: the
          // player lives on until the page unmounts, and would play with sound over the next page.
          if (status !== 'readyToPlay' || started || left.current || !alive.current) return;
          started = true;
          video.play();
          setVideoReady(true);
        });
        video.loop = true;
        player = video;
        setVideoController(video);
      }
      timer.current = setInterval(tick, TICK_MS);
    }

    void getAd();
    return () => {
      cancelTimer();
      if (noAdTimer !== undefined) clearTimeout(noAdTimer);
      statusListener?.remove();
      player?.release();
    };
  }, [alive, cancelTimer, leave]);

  const skip = () => {
    leave();
    cancelTimer();
  };

  return (
    <View style={styles.page}>
      <View testID="advert" style={StyleSheet.absoluteFill}>
        {ad === undefined ? null : ad.type === '2' ? (
          <View style={styles.center}>
            {videoController && videoReady ? (
              <VideoView
                testID="advert-video"
                player={videoController}
                nativeControls={false}
                contentFit="contain"
                style={StyleSheet.absoluteFill}
              />
            ) : (
              <ActivityIndicator testID="advert-loading" />
            )}
          </View>
        ) : (
          <Image
            testID="advert-picture"
            source={{ uri: mediaUrl(ad) }}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={StyleSheet.absoluteFill}
          />
        )}
      </View>
      {ad === undefined ? null : (
        <ImageBackground
          source={timeButton}
          resizeMode="stretch"
          style={[
            styles.skip,
            { top: insets.top + dp(12), right: dp(16), paddingHorizontal: dp(10), paddingVertical: dp(4) },
          ]}
        >
          <MyText color="#FFFFFF" size={sp(13)} onPress={skip}>
            {`跳过${count}s`}
          </MyText>
        </ImageBackground>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  skip: { position: 'absolute' },
});

/*
 * Loads one article by the id in its route argument and draws it according to `cms_type`. The
 * request runs in an effect; its answer becomes the `article` state, and `content` turns that
 * state into one pressable picture, a list of them, or nothing. The title comes from the route
 * argument, so it is on screen before the answer arrives. A tap hands the viewer paths without the
 * base URL, while the widgets on this page load the full address.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CmDetailEntity } from '@/entity/cm_detail_entity';
import { openThenPortrait } from '@/pages/brand/brand_nav';
import { useRouteArg } from '@/router/route_arg';
import { ApiNet } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { isJsonObject } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { CacheWidget } from '@/widgets/CacheWidget';

export interface CmDetailArg {
  id?: string;
  title?: string;
}

/**
 * What the picture viewer gets for a tap on picture `position` of a set: the non-empty paths, and the
 * tapped one's place among them, so that the index always points at the picture tapped. A picture
 * without a path opens nothing.
 */
export function setViewerArgs(
  paths: readonly (string | undefined)[],
  position: number,
): { images: string[]; index: number } | undefined {
  // A position outside the array reads as undefined and ends here as well.
  const tapped = paths[position];
  if (tapped === undefined || tapped === '') return undefined;
  const images: string[] = [];
  let index = 0;
  paths.forEach((path, i) => {
    if (path === undefined || path === '') return;
    // Only non-empty paths before the tapped one count. For ['a', '', 'b'] and position 2, 'a'
    // adds 1 and '' is skipped, so the result is images ['a', 'b'] with index 1.
    if (i < position) index += 1;
    images.push(path);
  });
  return { images, index };
}

function fullUrl(path: string | undefined): string {
  // The fallback keeps the text "undefined" out of the address when a path is missing.
  return `${Settings.ossBaseUrl}${path ?? ''}`;
}

/** One brand article: a single picture or a column of pictures under its title. */
export function CMDetailPage() {
  const arg = useRouteArg<CmDetailArg | undefined>();
  const { width } = useWindowDimensions();
  const alive = useAlive();
  const hud = usePageHud();
  // Taken once, on the first render; a later change of the argument would not change the heading.
  const [title] = useState(() => arg?.title ?? '');
  const [article, setArticle] = useState<CmDetailEntity>();

  useEffect(() => {
    async function getCmInfo() {
      hud.show();
      try {
        // Without an id the key is left out of the request altogether.
        const answer = await ApiNet.request('/Cms_Webapi/getCmsInfo', arg?.id === undefined ? {} : { id: arg.id });
        if (!alive.current) return;
        // Throwing leads to the catch below, so `article` stays undefined and the area under the
        // title stays empty.
        if (!isJsonObject(answer.data)) throw new Error('the article is not an object');
        setArticle(CmDetailEntity.fromJson(answer.data));
        hud.dismiss();
      } catch (error) {
        // The indicator closes at its own time limit, or when the page goes.
        debugLog('article not loaded', String(error));
      }
    }
    void getCmInfo();
  }, [alive, arg, hud]);

  const content = () => {
    // The type is compared as text: a number 2 would not match.
    if (article?.cms_type === '2') {
      const path = article.img_path ?? '';
      return (
        <Pressable
          testID="article-picture"
          accessibilityRole="button"
          onPress={() => openThenPortrait('/image_page', { images: [path], index: 0 })}
        >
          <CacheWidget url={fullUrl(path)} width={width} fit="cover" autoHeight />
        </Pressable>
      );
    }
    if (article?.cms_type === '7') {
      // Paths are not filtered here, because the row index must equal the position `setViewerArgs`
      // expects; that function drops the empty ones.
      const paths = (article.img_arr ?? []).map((item) => item.img_path);
      return (
        <FlatList
          testID="article-pictures"
          data={paths}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`article-picture-${index}`}
              accessibilityRole="button"
              onPress={() => {
                const args = setViewerArgs(paths, index);
                if (args) openThenPortrait('/image_page', args);
              }}
            >
              <CacheWidget url={fullUrl(item)} width={width} fit="contain" autoHeight />
            </Pressable>
          )}
        />
      );
    }
    return null;
  };

  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <View style={styles.page}>{content()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});

/*
 * Manages the offline data kept on the device and offers the account actions and information
 * pages. One marker table per kind of data decides whether its row reads as clear or download; the
 * markers are read when the page opens, after a successful clear and when a download calls back. A
 * tap does not rely on the label but queries its marker again before acting. The clears share one
 * path that gets the database, does the work, refreshes the markers and reports the outcome.
 * Signing out and removing the account end in the same local clean-up.
 */
import * as Application from 'expo-application';
import { Image as CachedImage } from 'expo-image';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiNet } from '@/utils/api_net';
import { DataBaseUtil, type AppDatabase } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { dp, push, pushAndRemove, sp } from '@/utils/export';
import { openDownload } from '@/utils/offline_gate';
import { ResourceDownload } from '@/utils/resource_download';
import { SpUtil } from '@/utils/sp_util';
import { useAlive } from '@/utils/use_alive';
import { AppBar } from '@/widgets/app_bar';
import { showOkCancelDialog } from '@/widgets/dialog';
import { MySwitch } from '@/widgets/my_switch';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';

const nextIcon = require('../../../assets/images/next_gray.png');

type Area = 'shop' | 'product' | 'case';
/**
 * Images have a marker but no table list of their own: they are cleared by a separate action that
 * also empties the image cache.
 */
type Marker = Area | 'image';

/** The table whose first row tells that an area holds offline data. */
const MARKERS: Record<Marker, string> = { shop: 'ShopPoint', product: 'Product', case: 'AllCase', image: 'ShopImg' };

/** What each area's clear empties, in this order. */
const AREA_TABLES: Record<Area, readonly string[]> = {
  shop: ['Shop', 'ShopParam', 'ShopPoint', 'ShopImg'],
  product: ['Product', 'ProductParam', 'ProductAttr', 'ProductSattr', 'ProductImg'],
  case: ['AllCase', 'CasePoint', 'CaseImg', 'CaseParam', 'CaseAttr', 'CaseSattr'],
};

/**
 * The shop list includes ShopImg, which is also the image marker. Clearing the shop area therefore
 * turns the image row to '点击下载' as well.
 */
const ALL_TABLES = [...AREA_TABLES.shop, ...AREA_TABLES.product, ...AREA_TABLES.case];

type Filled = Record<Marker, boolean>;
/**
 * Shown until the first read has finished, so the rows offer a download at first even when data is
 * there.
 */
const NOTHING: Filled = { shop: false, product: false, case: false, image: false };

async function readMarkers(db: AppDatabase): Promise<Filled> {
  // A copy, because the loop writes into it and NOTHING must keep its false values as the initial
  // state.
  const filled = { ...NOTHING };
  // One row is enough to know an area holds data.
  for (const marker of Object.keys(MARKERS) as Marker[]) {
    // A table name cannot be bound as an SQL parameter, so it is put into the text; it comes from
    // the constant map, not from input.
    filled[marker] = (await db.getAll(`SELECT * FROM ${MARKERS[marker]} LIMIT 1`)).length > 0;
  }
  return filled;
}

/** Empties the tables in one transaction; resolves once it has committed. */
function deleteAll(db: AppDatabase, tables: readonly string[]): Promise<void> {
  return db.transaction(async (exec) => {
    // Awaited one by one, so a failing table stops the loop and rejects the transaction, and the
    // caller reports the clear as failed.
    for (const table of tables) await exec.run(`DELETE FROM ${table}`);
  });
}

function logged(what: string) {
  return (error: unknown) => debugLog(what, error instanceof Error ? error.message : String(error));
}

function open(name: string): void {
  push(name).catch(logged(`${name} not opened`));
}

/**
 * Token and login go together, before the login page is opened. It runs after a confirmed sign-out
 * and after the server has accepted the removal of the account.
 */
function signOut(): void {
  SpUtil.remove('token');
  SpUtil.remove('login');
  pushAndRemove('/login').catch(logged('login not opened'));
}

/**
 * "right" takes either a text, drawn in grey, or a finished element such as the switch.
 * "centredRed" drops the spacer, so the label moves to the middle, as for the two account actions
 * at the bottom.
 */
function Row({
  label,
  right,
  chevron,
  onPress,
  centredRed,
}: {
  label: string;
  right?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  centredRed?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, { height: dp(52), paddingHorizontal: dp(16) }, centredRed ? styles.centred : null]}
    >
      <MyText color={centredRed ? '#EE463C' : '#0B0F23'} size={sp(15)} weight={centredRed ? '500' : undefined}>
        {label}
      </MyText>
      {centredRed ? null : <View style={styles.grow} />}
      {typeof right === 'string' ? (
        <MyText color="#9A9FA8" size={sp(13)}>
          {right}
        </MyText>
      ) : (
        right
      )}
      {chevron ? <Image source={nextIcon} style={{ width: dp(14), height: dp(14), marginLeft: dp(4) }} resizeMode="contain" /> : null}
    </Pressable>
  );
}

function Divider() {
  return <View style={[styles.divider, { marginLeft: dp(16) }]} />;
}

function Group({ children }: { children: ReactNode }) {
  return <View style={{ marginTop: dp(10), backgroundColor: '#FFFFFF' }}>{children}</View>;
}

/** Offline data per area (clear or download), the image cache, account and app information. */
export function SettingPage() {
  const [filled, setFilled] = useState<Filled>(NOTHING);
  // The native version can be null, for instance on the web, and is then shown as an empty text
  // after "V".
  const [version] = useState(() => Application.nativeApplicationVersion ?? '');
  const alive = useAlive();

  /** Reads the four markers afresh, replacing what was shown. */
  const init = useCallback(
    (): Promise<void> =>
      DataBaseUtil.database()
        .then(readMarkers)
        .then((markers) => {
          // A failed read is logged and the markers shown before stay in place. The returned
          // promise still resolves, so callers can await it without a catch.
          if (alive.current) setFilled(markers);
        }, logged('offline markers not read')),
    [alive],
  );

  useEffect(() => {
    void init();
  }, [init]);

  const download = (type: Marker) => {
    // The callback reads the markers again, so the row can change from download to clear without
    // the page being reopened.
    openDownload(type, () => void init()).catch(logged('download not opened'));
  };

  /** Runs a clear; "操作成功" only once it has taken effect, "操作失败" when it did not. */
  async function clear(work: (db: AppDatabase) => Promise<void>): Promise<void> {
    let db: AppDatabase;
    try {
      // Getting the database is inside the try as well, so a database that cannot be opened gives
      // the same failure toast as a failed delete.
      db = await DataBaseUtil.database();
      await work(db);
    } catch (error) {
      logged('clear failed')(error);
      showToast('操作失败');
      return;
    }
    // Awaited before the toast, so the rows have normally changed by the time success is reported.
    // A failed refresh does not turn the finished clear into a failure, because init handles its
    // own errors.
    await init();
    showToast('操作成功');
  }

  /**
   * A synchronisation under way (one sent to the background, say) may have written some of its pages:
   * a clear now would leave its area half filled, and the flag does not tell which area it is. So while
   * it runs the area rows and the clear of all neither clear nor download.
   */
  function synchronising(): boolean {
    // Returns true when the caller must stop, and has then already told the user why; callers need
    // no message of their own.
    if (!ResourceDownload.downLoading) return false;
    showToast('后台下载中');
    return true;
  }

  // The rows may be stale (a background download may have finished, another clear may have emptied
  // this marker): each tap reads its marker first, so a clear or download acts on what is really there.
  async function areaAction(area: Area): Promise<void> {
    // Comes before the database is touched, since the answer applies to both outcomes, the clear
    // and the download.
    if (synchronising()) return;
    let hasRows: boolean;
    try {
      const db = await DataBaseUtil.database();
      hasRows = (await db.getAll(`SELECT * FROM ${MARKERS[area]} LIMIT 1`)).length > 0;
    } catch (error) {
      // When the marker cannot be read it is unknown whether to clear or download, so neither is
      // done. This is logged without a toast, unlike a failure inside clear.
      logged('offline marker not read')(error);
      return;
    }
    // If a background download has filled Product while the row still reads '点击下载', the query
    // finds a row and the tap clears the five product tables instead of downloading again.
    if (hasRows) await clear((db) => deleteAll(db, AREA_TABLES[area]));
    else download(area);
  }

  async function imageAction(): Promise<void> {
    let hasRows: boolean;
    try {
      const db = await DataBaseUtil.database();
      hasRows = (await db.getAll(`SELECT * FROM ${MARKERS.image} LIMIT 1`)).length > 0;
    } catch (error) {
      logged('offline marker not read')(error);
      return;
    }
    // No row in ShopImg means there is nothing to clear, so the tap starts the image download and
    // leaves the caches alone.
    if (!hasRows) {
      download('image');
      return;
    }
    // The table and both image caches are emptied in turn, and an error in any of the three steps
    // is reported as '操作失败'. With the memory cache left full, pictures already loaded could still
    // be shown after the disk copy is gone.
    await clear(async (db) => {
      await db.run('DELETE FROM ShopImg');
      await CachedImage.clearDiskCache();
      await CachedImage.clearMemoryCache();
    });
  }

  const removeAccount = () =>
    showOkCancelDialog(
      () => {
        // The local sign-out waits for the server: if the request fails, token and login stay and
        // the user remains signed in. The handler is the second argument of "then", so it covers
        // the request alone, not an error thrown in signOut.
        ApiNet.request('/User_Webapi/removeAccount', {}).then(signOut, (error: unknown) => {
          logged('account not removed')(error);
          showToast('操作失败');
        });
      },
      { title: '确定注销账号？' },
    );

  // Reflects the last marker read, which may be older than the data; the tap decides by its own
  // query.
  const areaRight = (marker: Marker) => (filled[marker] ? '清除缓存' : '点击下载');

  // The clear of everything covers the offline tables only and leaves the image cache on disk and
  // in memory to the image row. It has no marker check, so it also runs, and reports success, when
  // the tables are already empty.
  return (
    <View style={styles.page}>
      <AppBar title="设置" />
      <ScrollView>
        <Group>
          <Row
            label="清除缓存"
            right="清除缓存"
            onPress={() => {
              if (!synchronising()) void clear((db) => deleteAll(db, ALL_TABLES));
            }}
          />
        </Group>
        <Group>
          <Row label="修改密码" chevron onPress={() => open('/edit_password')} />
        </Group>
        <Group>
          <Row label="内容自动缓存" right={<MySwitch testID="auto-cache" />} />
          <Divider />
          <Row label="缓存店装中心" right={areaRight('shop')} onPress={() => void areaAction('shop')} />
          <Divider />
          <Row label="缓存产品中心" right={areaRight('product')} onPress={() => void areaAction('product')} />
          <Divider />
          <Row label="缓存案例中心" right={areaRight('case')} onPress={() => void areaAction('case')} />
          <Divider />
          <Row label="缓存家居生活馆" right="清除缓存" onPress={() => showToast('操作成功')} />
          <Row label="缓存图片" right={areaRight('image')} onPress={() => void imageAction()} />
        </Group>
        <Group>
          <Row label="用户服务协议" chevron onPress={() => open('/agreement')} />
          <Row label="隐私政策" chevron onPress={() => open('/privacy')} />
          <Row label="版本更新" right={`当前版本V${version}`} chevron />
        </Group>
        <Group>
          <Row label="版权信息" chevron onPress={() => open('/copyright_page')} />
        </Group>
        <Group>
          <Row label="退出账号" centredRed onPress={() => showOkCancelDialog(signOut, { title: '确定退出账号？' })} />
        </Group>
        <View style={{ marginBottom: dp(30) }}>
          <Group>
            <Row label="注销账号" centredRed onPress={removeAccount} />
          </Group>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E7EA' },
});

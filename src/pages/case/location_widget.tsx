/*
 * Shows the city the phone was located in and lets the user search cases by a picked province and
 * city. On mount it starts listening for location results and reads the province text, which is
 * kept in ProvinceData and parsed into areas; the province and city rows are both derived from
 * those areas. One tab index decides whether the list shows provinces or cities, and picking a
 * province moves straight on to its cities. The two labels are more than tab captions: the
 * province label is the key for the city lookup, and the city label is what confirming sends to
 * the search. A non-empty search result goes to the parent through onResult.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { CaseEntity } from '@/entity/case_entity';
import { searchCasesByCity } from '@/utils/case_query';
import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/export';
import { decodeJson, isJsonArray, isJsonObject, jsonText, type JsonValue } from '@/utils/json';
import { LocationUtil, type LocationPlugin, type LocationResult } from '@/utils/location_util';
import { loadProvinceText, ProvinceData } from '@/utils/province_asset';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';
import { ResetConfirmBar } from '@/widgets/reset_confirm_bar';
import { TabControl } from '@/widgets/tab_control';

const locationIcon = require('../../../assets/images/location.png');
const refreshIcon = require('../../../assets/images/refresh.png');
const checkIcon = require('../../../assets/images/duigou.png');

const BLUE = '#0041B9';
const PROVINCE = '选择省份';
const CITY = '选择城市';
const LOCATING = '定位中…';
/** A row index that marks no row. */
const NONE = 100;

export interface LocationWidgetProps {
  /** Gets the cases of the chosen city; never called with an empty list. */
  onResult: (list: CaseEntity[]) => void;
}

/** The province list as read from its JSON text: anything but an array gives no areas. */
export function readAreas(text: string | undefined): JsonValue[] {
  // Both undefined and an empty string count as no text, so a failed load ends here with an empty
  // list and never reaches the decoder.
  if (!text) return [];
  try {
    const areas = decodeJson(text);
    // Valid JSON of another shape, such as an object, is not an error here; it gives an empty list
    // without a log entry.
    return isJsonArray(areas) ? areas : [];
  } catch (error) {
    debugLog('province list unreadable', error instanceof Error ? error.name : String(error));
    return [];
  }
}

/**
 * Reads one key without trusting the shape: a string, number, null or array gives undefined, so
 * callers can chain this into jsonText or isJsonArray without checks of their own.
 */
function field(value: JsonValue, key: string): JsonValue | undefined {
  return isJsonObject(value) ? value[key] : undefined;
}

function provinceNames(areas: readonly JsonValue[]): string[] {
  // An area without a readable name still yields an empty string, so the names keep the length and
  // order of the areas.
  return areas.map((area) => jsonText(field(area, 'provinceName')) ?? '');
}

/** The city names of the province with that name; none for an unknown province or one without "citys". */
function cityNamesOf(areas: readonly JsonValue[], province: string): string[] {
  // Provinces are matched by name, not by row index, and find stops at the first match, so a
  // second province of the same name would show the cities of the first.
  const area = areas.find((candidate) => jsonText(field(candidate, 'provinceName')) === province);
  const cities = area === undefined ? undefined : field(area, 'citys');
  if (!isJsonArray(cities)) return [];
  return cities.map((city) => jsonText(field(city, 'citysName')) ?? '');
}

/** The city filter of the case centre: where the phone is, and a province and city to pick. */
export function LocationWidget({ onResult }: LocationWidgetProps) {
  // The placeholder doubles as the "nothing chosen" state: onTab compares the label with PROVINCE
  // to decide whether there is a province to look up.
  const [provinceLabel, setProvinceLabel] = useState(PROVINCE);
  const [cityLabel, setCityLabel] = useState(CITY);
  const [provinces, setProvinces] = useState<string[]>([]);
  const [cities, setCities] = useState<string[]>([]);
  // The parsed areas stay in state beside the names, because each city lookup goes back to them.
  const [areas, setAreas] = useState<JsonValue[]>([]);
  const [locatedCity, setLocatedCity] = useState(LOCATING);
  const [currentTab, setCurrentTab] = useState(0);
  const [chosenProvince, setChosenProvince] = useState(NONE);
  const [chosenCity, setChosenCity] = useState(NONE);
  // A ref rather than state: the plugin is needed in the relocate handler, and setting it must not
  // cause a render.
  const myLocPlugin = useRef<LocationPlugin | undefined>(undefined);
  const alive = useAlive();
  // A fix may come after the panel was discarded: the indicator goes with the panel.
  const hud = usePageHud();

  // Starts two independent jobs, location and province list. Either may finish first or fail
  // without holding up the other, as they set different state.
  useEffect(() => {
    // Made before the client `init` makes, so that fixes started here reach the handler given to it.
    myLocPlugin.current = LocationUtil.plugin();
    void LocationUtil.init((result: LocationResult) => {
      // A result can arrive after unmounting; it must then touch neither the indicator nor the
      // state.
      if (!alive.current) return;
      hud.dismiss();
      // A result without a city (null or undefined) replaces the waiting text with a failure text,
      // so the row does not stay on "locating".
      setLocatedCity(result.city ?? '定位失败');
    });
    async function getArea() {
      try {
        // The text is kept in ProvinceData outside the component, so a later mount skips the load.
        // After a failure the text is still empty, and the next mount tries again.
        if (!ProvinceData.text) ProvinceData.text = await loadProvinceText();
      } catch (error) {
        debugLog('province list not loaded', String(error));
      }
      // The load was awaited, so the panel may be gone by now. The text has been stored already
      // and still serves the next mount.
      if (!alive.current) return;
      const read = readAreas(ProvinceData.text);
      setAreas(read);
      setProvinces(provinceNames(read));
    }
    void getArea();
  }, [alive, hud]);

  /** Fills the city list of `province`; the label becomes its first city. */
  const getCity = (province: string) => {
    // For an unknown province the names are empty, so the list empties and the label falls back to
    // the placeholder.
    const names = cityNamesOf(areas, province);
    setCities(names);
    setCityLabel(names[0] ?? CITY);
  };

  // Only asks for a new fix. The answer comes through the handler given to init in the effect
  // above, which takes the indicator down and replaces the waiting text.
  const relocate = () => {
    hud.show();
    setLocatedCity(LOCATING);
    myLocPlugin.current?.startLocation().catch((error: unknown) => debugLog('location fix failed', String(error)));
  };

  // The tab changes before the province is checked, so without a province the city tab does open,
  // with an empty list and a toast.
  const onTab = (index: number) => {
    setCurrentTab(index);
    if (index === 1) {
      if (provinceLabel === PROVINCE) {
        showToast('请选择省份');
      } else {
        // Going to the city tab by hand rebuilds the list and marks no row, although the label
        // takes the first city's name.
        setChosenCity(NONE);
        getCity(provinceLabel);
      }
    } else {
      setProvinces(provinceNames(areas));
      // Back on the province tab the earlier city no longer counts; the province label and its
      // marked row stay.
      setCityLabel(CITY);
    }
  };

  const pickProvince = (name: string, index: number) => {
    setProvinceLabel(name);
    setChosenProvince(index);
    setCurrentTab(1);
    // Row 0 is marked to agree with getCity, which puts the first city's name in the label. With
    // cities A, B and C, the label reads A and A carries the tick.
    setChosenCity(0);
    // The name is passed on directly, since provinceLabel still holds the old value until the next
    // render.
    getCity(name);
  };

  const reset = () => {
    setProvinceLabel(PROVINCE);
    setCityLabel(CITY);
    // The province names are rebuilt from the areas already in memory; a reset loads nothing.
    setProvinces(provinceNames(areas));
    setCities([]);
    setCurrentTab(0);
    setChosenProvince(NONE);
    setChosenCity(NONE);
  };

  const confirm = async () => {
    try {
      const list = await searchCasesByCity(cityLabel);
      // The search may outlast the panel; then neither the toast nor the parent callback may run.
      if (!alive.current) return;
      if (list.length === 0) showToast('当前城市无匹配结果，更换下试试吧～');
      else onResult(list);
    } catch (error) {
      debugLog('city search failed', error instanceof Error ? error.message : String(error));
    }
  };

  const rows = currentTab === 0 ? provinces : cities;
  // The rows and the marked index must switch on the same tab, otherwise a province's index would
  // mark a city row.
  const chosen = currentTab === 0 ? chosenProvince : chosenCity;
  const pick = (name: string, index: number) => {
    if (currentTab === 0) {
      pickProvince(name, index);
    } else {
      setCityLabel(name);
      setChosenCity(index);
    }
  };

  return (
    <View testID="location-widget" style={styles.panel}>
      <View style={[styles.row, { paddingHorizontal: dp(16), height: dp(48) }]}>
        <Image source={locationIcon} style={{ width: dp(16), height: dp(16), marginRight: dp(6) }} />
        <MyText size={sp(14)} color="#0B0F23">
          当前定位城市：
        </MyText>
        <View style={styles.grow}>
          <MyText testID="located-city" size={sp(14)} color="#0B0F23" overflow="ellipsis">
            {locatedCity}
          </MyText>
        </View>
        <Pressable accessibilityRole="button" onPress={relocate} style={styles.row}>
          <Image source={refreshIcon} style={{ width: dp(14), height: dp(14), marginRight: dp(4) }} />
          <MyText size={sp(14)} color={BLUE}>
            重新定位
          </MyText>
        </Pressable>
      </View>
      <View style={[styles.tabStrip, { paddingRight: dp(150) }]}>
        <TabControl
          testID="location-tabs"
          labels={[provinceLabel, cityLabel]}
          index={currentTab}
          // Every tap runs the tab rule, the selected tab's too (a second tap on the city tab unmarks the city).
          onTabPress={onTab}
          labelStyle={{ color: '#787D85', fontSize: sp(14) }}
          selectedLabelStyle={{ color: BLUE, fontSize: sp(14) }}
          indicatorStyle={{ backgroundColor: BLUE }}
          indicatorWidth="label"
          barStyle={{ backgroundColor: 'transparent' }}
        />
      </View>
      <ScrollView style={styles.grow}>
        {rows.map((name, index) => (
          <Pressable
            key={`${currentTab}-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected: index === chosen }}
            onPress={() => pick(name, index)}
            style={[styles.row, { paddingHorizontal: dp(16), height: dp(44) }]}
          >
            <View style={styles.grow}>
              <MyText size={sp(14)} color={index === chosen ? BLUE : '#0B0F23'}>
                {name}
              </MyText>
            </View>
            {index === chosen ? (
              <Image testID="duigou.png" source={checkIcon} style={{ width: dp(14), height: dp(14), tintColor: BLUE }} />
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      <ResetConfirmBar onReset={reset} onConfirm={() => void confirm()} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tabStrip: { backgroundColor: '#F4F5F8' },
});

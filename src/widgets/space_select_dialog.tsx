/*
 * Shows three rows of chips, for style, house type and room, each list being taken from the
 * records of the level above. The styles are loaded once on mount, and a tap on a style or house
 * type replaces the lists below it. What is chosen is held as positions rather than ids, so a
 * position is looked up in whichever list is current when it is needed. Confirming closes the
 * dialog first and then reports the room at the chosen position.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type {
  TempletStyleEntity,
  TempletStyleHousetypeList,
  TempletStyleHousetypeListHouseroomList,
} from '@/entity/templet_style_entity';
import { showDialogRoute } from '@/router/dialog_route';
import { debugLog } from '@/utils/debug_log';
import { dpl, spl } from '@/utils/scale';
import { getRetainedStyles, roomsOf, withoutStylePrefix } from '@/utils/templet_style';
import { useAlive } from '@/utils/use_alive';
import { MyText } from '@/widgets/my_text';

const BRAND_BLUE = '#0041B9';
const NEAR_BLACK = '#0B0F23';

interface SpaceSelectProps {
  callback: (houseroomId: string) => void;
  close: () => void;
}

/**
 * Picks a style, a house type and a room. Selections are kept by position: after a style or house type
 * tap the chip at the old position stays highlighted in the new list, if there is one.
 */
function SpaceSelect({ callback, close }: SpaceSelectProps) {
  // Re-laid out when the phone turns.
  useWindowDimensions();
  // The trailing underscore keeps the module's stylesheet, named styles, reachable inside this
  // component.
  const [styles_, setStyles] = useState<TempletStyleEntity[]>([]);
  const [houseTypes, setHouseTypes] = useState<TempletStyleHousetypeList[]>([]);
  const [rooms, setRooms] = useState<TempletStyleHousetypeListHouseroomList[]>([]);
  const [selectedStyle, setSelectedStyle] = useState(0);
  const [selectedHouseType, setSelectedHouseType] = useState(0);
  // May point past the end of a shorter list: with position 4 and three rooms no chip is
  // highlighted, and confirm finds no room.
  const [selectedRoom, setSelectedRoom] = useState(0);
  const alive = useAlive();

  useEffect(() => {
    const getStyle = async () => {
      try {
        const retained = await getRetainedStyles();
        // With no styles the three lists stay empty; returning here also keeps the read of the
        // first entry below from failing.
        if (!alive.current || retained.length === 0) return;
        const types = retained[0].housetype_list ?? [];
        setStyles(retained);
        // The first style's house types and the first type's rooms fill the lower rows, matching
        // the three positions that start at 0.
        setHouseTypes(types);
        setRooms(roomsOf(types[0]));
      } catch (error) {
        debugLog('space picker: styles not loaded', String(error));
      }
    };
    void getStyle();
  }, [alive]);

  // The index comes from a chip drawn from styles_, so the entry exists; a style without house
  // types empties the lower list.
  const pickStyle = (index: number) => {
    const types = styles_[index].housetype_list ?? [];
    setSelectedStyle(index);
    setHouseTypes(types);
    setRooms(roomsOf(types[0]));
  };

  const pickHouseType = (index: number) => {
    setSelectedHouseType(index);
    // Reads the house types now on display, which belong to the style picked last; the room
    // position is left as it was.
    setRooms(roomsOf(houseTypes[index]));
  };

  // The close comes before the callback, so whatever the callback opens isn't under this dialog.
  // When no room lies at the chosen position, the dialog just closes and the callback isn't
  // called.
  const confirm = () => {
    close();
    const room = rooms[selectedRoom];
    if (room) callback(room.houseroom_id ?? '0');
  };

  // Undefined until the styles have loaded, hence the optional access; it is handed to
  // withoutStylePrefix to shorten the house type labels.
  const styleName = styles_[selectedStyle]?.style_name;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View
        testID="space-select"
        style={[
          styles.card,
          { height: dpl(335), left: dpl(202), right: dpl(202), bottom: dpl(20), borderRadius: dpl(8) },
        ]}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingHorizontal: dpl(24), paddingTop: dpl(27), paddingBottom: dpl(16) }}
        >
          <Heading text="风格选择" />
          <Chips
            labels={styles_.map((style) => style.style_name ?? '')}
            selected={selectedStyle}
            onPick={pickStyle}
          />
          <Heading text="户型选择" gap />
          <Chips
            labels={houseTypes.map((type) => withoutStylePrefix(type.housetype_name, styleName))}
            selected={selectedHouseType}
            onPick={pickHouseType}
          />
          <Heading text="空间选择" gap />
          <Chips
            labels={rooms.map((room) => room.houseroom_name ?? '')}
            selected={selectedRoom}
            onPick={setSelectedRoom}
          />
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          onPress={confirm}
          style={[styles.confirm, { height: dpl(46), borderBottomLeftRadius: dpl(8), borderBottomRightRadius: dpl(8) }]}
        >
          <MyText color="#FFFFFF" size={spl(13)}>
            确认
          </MyText>
        </Pressable>
      </View>
    </View>
  );
}

function Heading({ text, gap = false }: { text: string; gap?: boolean }) {
  return (
    <View style={{ marginTop: gap ? dpl(24) : 0, marginBottom: dpl(15) }}>
      <MyText color={NEAR_BLACK} size={spl(14)}>
        {text}
      </MyText>
    </View>
  );
}

/**
 * Holds no selection of its own: the parent passes the highlighted position and gets back the
 * tapped one. A position outside the labels highlights nothing.
 */
function Chips({ labels, selected, onPick }: { labels: string[]; selected: number; onPick: (index: number) => void }) {
  return (
    <View style={[styles.wrap, { gap: dpl(12) }]}>
      {labels.map((label, index) => {
        // Comparing positions, not texts, keeps two chips with the same label apart; the key is
        // the position for the same reason.
        const on = index === selected;
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onPick(index)}
            style={[
              styles.chip,
              { width: dpl(80), height: dpl(30), borderRadius: dpl(3) },
              { backgroundColor: on ? NEAR_BLACK : '#F4F5F8' },
            ]}
          >
            <MyText color={on ? '#FFFFFF' : '#8A8D99'} size={spl(13)} overflow="ellipsis">
              {label}
            </MyText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Opens the space picker over the scene; a tap beside the card leaves it open. `callback` receives the
 * chosen room's id ("0" for a room without one) after the picker has closed.
 */
export function showSpaceSelectDialog(callback: (houseroomId: string) => void): void {
  // With the barrier not dismissible, the confirm button is the way out that the picker itself
  // offers.
  showDialogRoute(({ close }) => <SpaceSelect callback={callback} close={close} />, {
    barrierDismissible: false,
    placement: 'overlay',
  });
}

/**
 * Evaluated once when the module loads, so it holds fixed values only. Sizes that go through dpl
 * are worked out inline at each render, which lets them follow a turn of the phone.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { position: 'absolute', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  confirm: { backgroundColor: BRAND_BLUE, alignItems: 'center', justifyContent: 'center' },
});

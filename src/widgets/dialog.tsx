/*
 * Holds three dialogs, each a private component opened by an exported function through
 * `showDialogRoute`, which supplies the `close` it uses. The exported functions return nothing, so
 * an outcome reaches the caller only through its callback, and leaving by the close or cancel
 * button calls none. The withdrawal and confirmation dialogs close before running the callback;
 * the shop picker calls it first and then closes. The picker alone moves between levels: it
 * filters one flat list by parent id and keeps the shown level, its title and one earlier step in
 * state.
 */
import { useState } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { LevelEntity } from '@/entity/level_entity';
import { showDialogRoute } from '@/router/dialog_route';
import { dp, sp } from '@/utils/scale';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';
import { MyTextField } from '@/widgets/my_text_field';
import { showToast } from '@/widgets/my_toast';

const closeIcon = require('../../assets/images/colose.png');
const backIcon = require('../../assets/images/black_back.png');
const goIcon = require('../../assets/images/icon_go.png');

// Each dialog closes its own route by its key, whatever may have opened above it.

function RecallDialog({ submit, close }: { submit: (reason: string) => void; close: () => void }) {
  const [reason, setReason] = useState('');
  const onSubmit = () => {
    // An empty reason leaves the dialog open so that the user can go on typing. Other text passes
    // unchanged, without trimming.
    if (reason === '') {
      showToast('请输入撤回理由');
      return;
    }
    // `reason` was captured by this render, so closing first does not lose it.
    close();
    submit(reason);
  };
  return (
    <View
      style={[
        styles.white,
        { width: dp(340), height: dp(230), borderRadius: dp(4), paddingHorizontal: dp(20), paddingVertical: dp(16) },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.fill}>
          <MyText color="#0B0F23" size={sp(17)} weight="500">
            撤回案例
          </MyText>
        </View>
        <Pressable testID="recall-close" accessibilityRole="button" onPress={close}>
          <Image source={closeIcon} style={{ width: dp(36), height: dp(36) }} resizeMode="contain" />
        </Pressable>
      </View>
      <View
        style={{ marginTop: dp(16), height: dp(98), backgroundColor: '#F4F5F8', borderRadius: dp(2), padding: dp(14) }}
      >
        <MyTextField
          testID="recall-reason"
          value={reason}
          onChanged={setReason}
          cursorColor="#0041B9"
          maxLines={2}
          hintText="请输入撤回理由"
        />
      </View>
      <View style={{ marginTop: dp(12), alignItems: 'flex-end' }}>
        <MainButton text="提交" width={dp(80)} height={dp(36)} fontSize={sp(17)} fontWeight="500" onTap={onSubmit} />
      </View>
    </View>
  );
}

/** The case-withdrawal dialog; `submit` receives the reason as typed, after the dialog has closed. */
export function showRecallDialog(submit: (reason: string) => void): void {
  // A press outside does not close this one, so a stray touch cannot throw away the typed reason.
  showDialogRoute(({ close }) => <RecallDialog submit={submit} close={close} />, { barrierDismissible: false });
}

const TOP_TITLE = '所属门店';

function children(list: readonly LevelEntity[], parentId: string | undefined): LevelEntity[] {
  // The undefined check matters: without it, an entry lacking `level_id` would match all entries
  // lacking `plevel_id`, since undefined equals undefined.
  return parentId === undefined ? [] : list.filter((entry) => entry.plevel_id === parentId);
}

function SelectShop({
  list,
  onSelect,
  close,
}: {
  list: readonly LevelEntity[];
  onSelect: (shop: LevelEntity) => void;
  close: () => void;
}) {
  const [title, setTitle] = useState(TOP_TITLE);
  const [previousTitle, setPreviousTitle] = useState('');
  // Top levels are the entries whose `plevel_id` is '0'. The initialiser runs only at the first
  // render, so a different `list` passed later would not change the level already shown.
  const [current, setCurrent] = useState(() => children(list, '0'));
  const [previous, setPrevious] = useState<LevelEntity[]>([]);
  const [backShown, setBackShown] = useState(false);
  // `backShown` is never set back to false; the title comparison is what hides the button once the
  // user has returned to the top.
  const showBack = backShown && title !== TOP_TITLE;

  const open = (entry: LevelEntity) => {
    // A store ends the walk: the title and level stay as they are, and nothing is remembered for
    // going back.
    if (entry.is_shop === '1') {
      onSelect(entry);
      close();
      return;
    }
    setBackShown(true);
    // `current` and `title` are this render's values, so they still describe the level being left.
    // Opening A from the top remembers the top list under '所属门店'; opening B inside A then replaces
    // that with A's children under A's title.
    setPrevious([...current]);
    setPreviousTitle(title);
    setTitle(entry.level_name ?? '');
    // An entry without children gives an empty list under its own title; the back button then
    // leads to the level before it.
    setCurrent(children(list, entry.level_id));
  };

  // Only one step is remembered: going back twice stays on the level reached by the first step.
  const back = () => {
    setTitle(previousTitle);
    setCurrent([...previous]);
  };

  // `runOnJS(true)` keeps the callback on the JavaScript thread, where `close`, an ordinary
  // function, can be called directly.
  const dragDown = Gesture.Pan()
    .runOnJS(true)
    .withTestId('select-shop-drag')
    .onEnd((event) => {
      // Judged once, when the finger lifts; the sheet does not follow the drag. Downward is
      // positive, so upward drags never close it. A short flick at 900 closes it by speed alone,
      // while one at 500 must also have moved more than 60 dp.
      if (event.translationY > dp(60) || event.velocityY > 700) close();
    });

  // Nine sixteenths of the window's height: 450 for a window 800 high. Only the title bar sits
  // inside the gesture detector, so dragging the rows scrolls the list instead of closing the
  // sheet.
  return (
    <View style={[styles.white, { height: (Dimensions.get('window').height * 9) / 16 }]}>
      <GestureDetector gesture={dragDown}>
        <View style={{ height: dp(64), paddingLeft: dp(16), justifyContent: 'center' }}>
          <MyText color="#0B0F23" size={sp(17)} textAlign="center" testID="select-shop-title">
            {title}
          </MyText>
          {showBack ? (
            <Pressable
              testID="select-shop-back"
              accessibilityRole="button"
              onPress={back}
              style={[styles.white, styles.center, { position: 'absolute', left: 0, top: dp(17), width: dp(40), height: dp(30) }]}
            >
              <Image source={backIcon} style={{ width: dp(20), height: dp(20) }} resizeMode="contain" />
            </Pressable>
          ) : null}
          <Pressable
            testID="select-shop-close"
            accessibilityRole="button"
            onPress={close}
            style={{ position: 'absolute', right: dp(8), top: dp(17) }}
          >
            <Image source={closeIcon} style={{ width: dp(30), height: dp(30) }} resizeMode="contain" />
          </Pressable>
        </View>
      </GestureDetector>
      <ScrollView>
        {current.map((entry, index) => (
          <Pressable
            key={`${entry.level_id ?? ''}-${index}`}
            testID="select-shop-row"
            accessibilityRole="button"
            onPress={() => open(entry)}
            style={[
              styles.white,
              styles.row,
              { marginTop: dp(6), height: dp(44), borderRadius: dp(2), paddingHorizontal: dp(16) },
            ]}
          >
            <View style={styles.fill}>
              <MyText color="#494E58" size={sp(14)}>
                {entry.level_name ?? ''}
              </MyText>
            </View>
            {entry.is_shop === '1' ? null : (
              <Image source={goIcon} style={{ width: dp(11), height: dp(11) }} resizeMode="contain" />
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The organisation picker: walks down from the top levels; choosing a store hands it to `onSelect`
 * just before the sheet closes.
 */
export function showSelectShopBottomSheet(list: readonly LevelEntity[], onSelect: (shop: LevelEntity) => void): void {
  showDialogRoute(({ close }) => <SelectShop list={list} onSelect={onSelect} close={close} />, {
    placement: 'bottom',
    enter: 'bottom',
  });
}

/**
 * Without a `title` it asks about cancelling an employee's account, so a caller confirming
 * anything else must pass its own text.
 */
function OkCancelDialog({ title, confirm, close }: { title?: string; confirm: () => void; close: () => void }) {
  // The height is fixed: two 30 dp gaps, the 1 dp line and the 48 dp buttons use 109 of 128 dp,
  // leaving 19 dp, enough for a one-line title. The buttons and their divider take 307 of the 308
  // dp width.
  return (
    <View style={[styles.white, { width: dp(308), height: dp(128), borderRadius: dp(4), alignItems: 'center' }]}>
      <View style={{ height: dp(30) }} />
      <MyText color="#787D85" size={sp(14)} weight="700" textAlign="center">
        {title ?? '确定注销该员工的账号吗？'}
      </MyText>
      <View style={{ height: dp(30) }} />
      <View style={{ alignSelf: 'stretch', height: dp(1), backgroundColor: 'rgba(0,0,0,0.12)' }} />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={close}
          style={[styles.white, styles.center, { width: dp(153), height: dp(48) }]}
        >
          <MyText color="#787D85" size={sp(14)} weight="700">
            取消
          </MyText>
        </Pressable>
        <View style={{ width: dp(1), height: dp(30), backgroundColor: '#F4F5F8' }} />
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Closing first means that a dialog opened by `confirm` appears after this one has
            // been told to close.
            close();
            confirm();
          }}
          style={[styles.white, styles.center, { width: dp(153), height: dp(48) }]}
        >
          <MyText color="#0041B9" size={sp(14)} weight="700">
            确认
          </MyText>
        </Pressable>
      </View>
    </View>
  );
}

/** The yes/no confirmation; `confirm` runs after the dialog has closed, and only on "确认". */
export function showOkCancelDialog(confirm: () => void, { title }: { title?: string } = {}): void {
  showDialogRoute(({ close }) => <OkCancelDialog title={title} confirm={confirm} close={close} />);
}

/**
 * `fill` takes the width left over in a row, which pushes the close icon or the arrow to the right
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: '#FFFFFF' },
});

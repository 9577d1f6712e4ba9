import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface CarouselHandle {
  moveTo(index: number): void;
}

export interface DotStyle {
  color: string;
  activeColor: string;
  size: number;
  spacing: number;
  /** Distance of the dots from the bottom edge; 8 when absent. */
  bottom?: number;
}

export interface CarouselProps<T> {
  items: readonly T[];
  height: number;
  /** Default: the window's width. */
  width?: number;
  loop?: boolean;
  initialIndex?: number;
  onPageChanged?: (index: number) => void;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf?: (item: T, index: number) => string;
  /** Absent: no dots. */
  dots?: DotStyle;
  testID?: string;
}

interface Slot<T> {
  item: T;
  /** The page the user sees: a copy at either end of a looping carousel stands for the far page. */
  index: number;
  key: string;
}

function clamp(index: number, count: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), Math.max(count - 1, 0));
}

/**
 * The slots the list scrolls through. A looping carousel of two or more pages has a copy of the last page
 * before the first and of the first after the last; landing on a copy jumps to the page it stands for.
 */
function slotsOf<T>(items: readonly T[], looping: boolean, keyOf?: (item: T, index: number) => string): Slot<T>[] {
  const key = (item: T, i: number) => (keyOf ? keyOf(item, i) : String(i));
  const slots = items.map((item, i) => ({ item, index: i, key: key(item, i) }));
  if (!looping) return slots;
  const last = items.length - 1;
  return [
    { item: items[last], index: last, key: `before:${key(items[last], last)}` },
    ...slots,
    { item: items[0], index: 0, key: `after:${key(items[0], 0)}` },
  ];
}

function Dots({ count, page, style }: { count: number; page: number; style: DotStyle }) {
  return (
    <View testID="carousel-dots" pointerEvents="none" style={[styles.dots, { bottom: style.bottom ?? 8, gap: style.spacing }]}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === page ? 'carousel-dot-active' : 'carousel-dot'}
          style={{
            width: style.size,
            height: style.size,
            borderRadius: style.size / 2,
            backgroundColor: i === page ? style.activeColor : style.color,
          }}
        />
      ))}
    </View>
  );
}

function CarouselInner<T>(
  { items, height, width: givenWidth, loop = false, initialIndex = 0, onPageChanged, renderItem, keyOf, dots, testID }: CarouselProps<T>,
  ref: Ref<CarouselHandle>,
) {
  const window = useWindowDimensions();
  const width = givenWidth ?? window.width;
  const count = items.length;
  const looping = loop && count > 1;
  const shift = looping ? 1 : 0;
  const slots = slotsOf(items, looping, keyOf);

  const [statePage, setPage] = useState(() => clamp(initialIndex, count));
  // Until the effect below has settled a shorter list, the last page stands in.
  const page = clamp(statePage, count);
  const pageRef = useRef(page);
  const listRef = useRef<FlatList<Slot<T>>>(null);
  const onPageChangedRef = useRef(onPageChanged);
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });

  const show = useCallback((next: number) => {
    if (next === pageRef.current) return;
    pageRef.current = next;
    setPage(next);
    onPageChangedRef.current?.(next);
  }, []);

  const scrollTo = useCallback(
    (index: number, animated: boolean) => {
      listRef.current?.scrollToOffset({ offset: (index + shift) * width, animated });
    },
    [shift, width],
  );

  // Pages added or removed: the same page stays in view, or the last one when there are fewer now.
  useEffect(() => {
    const kept = clamp(pageRef.current, count);
    scrollTo(kept, false);
    if (count > 0) show(kept);
  }, [count, scrollTo, show]);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(index: number) {
        if (count === 0) return;
        const next = clamp(index, count);
        scrollTo(next, true);
        show(next);
      },
    }),
    [count, scrollTo, show],
  );

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0 || count === 0) return;
    const slot = clamp(Math.round(event.nativeEvent.contentOffset.x / width), slots.length);
    const next = slots[slot].index;
    // On a copy at either end: jump, unseen, to the page it stands for.
    if (looping && (slot === 0 || slot === slots.length - 1)) scrollTo(next, false);
    show(next);
  };

  const turn = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const target = looping ? (page + step + count) % count : clamp(page + step, count);
    scrollTo(target, true);
    show(target);
  };

  return (
    <View
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: Math.max(count - 1, 0), now: page }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={turn}
      style={{ width, height }}
    >
      {count > 0 ? (
        <FlatList
          ref={listRef}
          data={slots}
          horizontal
          pagingEnabled
          bounces={false}
          scrollEnabled={count > 1}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(slot) => slot.key}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          initialScrollIndex={page + shift}
          initialNumToRender={Math.min(slots.length, page + shift + 2)}
          windowSize={3}
          onMomentumScrollEnd={settle}
          renderItem={({ item: slot }) => (
            <View style={{ width, height, overflow: 'hidden' }}>{renderItem(slot.item, slot.index)}</View>
          )}
          style={{ width, height }}
        />
      ) : null}
      {dots && count > 0 ? <Dots count={count} page={page} style={dots} /> : null}
    </View>
  );
}

/** Horizontal pages turned by hand, optionally looping, with dots styled by the page; `moveTo` from outside. */
export const Carousel = forwardRef(CarouselInner) as <T>(
  props: CarouselProps<T> & { ref?: Ref<CarouselHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});

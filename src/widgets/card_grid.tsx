import { forwardRef, type ReactElement, type Ref } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type FlatListProps } from 'react-native';

import { dp } from '@/utils/export';

/** Cells are 0.875 times as wide as high. */
export const CELL_ASPECT = 0.875;

export interface CardGridProps<T>
  extends Omit<FlatListProps<T>, 'numColumns' | 'renderItem' | 'getItemLayout' | 'columnWrapperStyle' | 'ListHeaderComponent'> {
  renderCard: (item: T, index: number) => ReactElement;
  /**
   * Above the cards, across the full width: the side margins then go on the rows, and the rows'
   * offsets are not known in advance.
   */
  header?: ReactElement;
  /** The list the rows are laid out in; a plain FlatList when absent (the case centre adds its load-more footer). */
  renderList?: (props: FlatListProps<T>) => ReactElement;
  /**
   * Laid out in place, not virtualised: a short grid inside a page that scrolls as a whole (the list
   * props other than the data, the keys and the content style do not apply then).
   */
  inline?: boolean;
}

/** Width and height of one cell for a window width: two columns, 10 dp apart, inside 16 dp margins. */
export function cellSize(windowWidth: number): { width: number; height: number; rowGap: number; margin: number } {
  const margin = dp(16);
  const width = (windowWidth - 2 * margin - dp(10)) / 2;
  return { width, height: width / CELL_ASPECT, rowGap: dp(12), margin };
}

/**
 * The two-column card grid of every card list (products, cases; lists, search results, favourites,
 * detail tabs). A virtualised list, so thousands of cards cost only the rows in view; every row has the
 * same height.
 */
function CardGridInner<T>(
  { renderCard, header, renderList, inline = false, contentContainerStyle, ...rest }: CardGridProps<T>,
  ref: Ref<FlatList<T>>,
) {
  const { width: windowWidth } = useWindowDimensions();
  const cell = cellSize(windowWidth);
  const rowHeight = cell.height + cell.rowGap;
  const cellStyle = { width: cell.width, height: cell.height, marginBottom: cell.rowGap };
  const keyOf = (item: T, index: number) => rest.keyExtractor?.(item, index) ?? String(index);

  if (inline) {
    const items = Array.from(rest.data ?? []);
    const rows: T[][] = [];
    for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
    return (
      <View testID={rest.testID} style={[{ paddingHorizontal: cell.margin, paddingTop: cell.rowGap }, contentContainerStyle]}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((item, i) => (
              <View key={keyOf(item, 2 * r + i)} style={cellStyle}>
                {renderCard(item, 2 * r + i)}
              </View>
            ))}
          </View>
        ))}
      </View>
    );
  }

  const props: FlatListProps<T> = {
    ...rest,
    numColumns: 2,
    renderItem: ({ item, index }) => <View style={cellStyle}>{renderCard(item, index)}</View>,
    ...(header
      ? {
          ListHeaderComponent: <View style={{ marginBottom: cell.rowGap }}>{header}</View>,
          columnWrapperStyle: { justifyContent: 'space-between', paddingHorizontal: cell.margin },
          contentContainerStyle,
        }
      : {
          columnWrapperStyle: { justifyContent: 'space-between' },
          contentContainerStyle: [{ paddingHorizontal: cell.margin, paddingTop: cell.rowGap }, contentContainerStyle],
          getItemLayout: (_data: ArrayLike<T> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
        }),
  };
  return renderList ? renderList(props) : <FlatList ref={ref} {...props} />;
}

export const CardGrid = forwardRef(CardGridInner) as <T>(
  props: CardGridProps<T> & { ref?: Ref<FlatList<T>> },
) => ReactElement;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});

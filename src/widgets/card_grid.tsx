import { forwardRef, type ReactElement, type Ref } from 'react';
import { FlatList, useWindowDimensions, View, type FlatListProps } from 'react-native';

import { dp } from '@/utils/export';

/** Cells are 0.875 times as wide as high. */
export const CELL_ASPECT = 0.875;

export interface CardGridProps<T> extends Omit<FlatListProps<T>, 'numColumns' | 'renderItem' | 'getItemLayout'> {
  renderCard: (item: T, index: number) => ReactElement;
}

/** Width and height of one cell for a window width: two columns, 10 dp apart, inside 16 dp margins. */
export function cellSize(windowWidth: number): { width: number; height: number; rowGap: number; margin: number } {
  const margin = dp(16);
  const width = (windowWidth - 2 * margin - dp(10)) / 2;
  return { width, height: width / CELL_ASPECT, rowGap: dp(12), margin };
}

/**
 * The two-column card grid of the catalogue (lists, search results, favourites, detail tabs). A
 * virtualised list, so thousands of cards cost only the rows in view; every row has the same height.
 */
function CardGridInner<T>({ renderCard, contentContainerStyle, ...rest }: CardGridProps<T>, ref: Ref<FlatList<T>>) {
  const { width: windowWidth } = useWindowDimensions();
  const cell = cellSize(windowWidth);
  const rowHeight = cell.height + cell.rowGap;
  return (
    <FlatList
      ref={ref}
      {...rest}
      numColumns={2}
      columnWrapperStyle={{ justifyContent: 'space-between' }}
      contentContainerStyle={[{ paddingHorizontal: cell.margin, paddingTop: cell.rowGap }, contentContainerStyle]}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      renderItem={({ item, index }) => (
        <View style={{ width: cell.width, height: cell.height, marginBottom: cell.rowGap }}>{renderCard(item, index)}</View>
      )}
    />
  );
}

export const CardGrid = forwardRef(CardGridInner) as <T>(
  props: CardGridProps<T> & { ref?: Ref<FlatList<T>> },
) => ReactElement;

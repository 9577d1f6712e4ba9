import type { SortIndex } from '@/pages/product/product_list_load';
import { dp, sp } from '@/utils/export';
import { MyText } from '@/widgets/my_text';

/** The labels of the three orders of `sortProducts`, in the order of their index. */
const ORDERS = ['默认', '最近发布', '热门推荐'] as const;

const BLUE = '#0041B9';
const DARK = '#0B0F23';

export interface OrderLabelsProps {
  /** The order drawn as chosen; none while undefined. */
  chosen: SortIndex | undefined;
  onChoose: (index: SortIndex) => void;
  /** The chosen label also in bold. */
  boldChosen?: boolean;
}

/** The order labels of the product list and the search, side by side; the row around them is the page's. */
export function OrderLabels({ chosen, onChoose, boldChosen = false }: OrderLabelsProps) {
  return (
    <>
      {ORDERS.map((label, index) => {
        const isChosen = chosen === index;
        return (
          <MyText
            key={label}
            color={isChosen ? BLUE : DARK}
            size={sp(14)}
            weight={boldChosen && isChosen ? '600' : 'normal'}
            style={{ marginRight: dp(24) }}
            onPress={() => onChoose(index as SortIndex)}
          >
            {label}
          </MyText>
        );
      })}
    </>
  );
}

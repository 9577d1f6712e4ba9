/*
 * Loads the style templates of one product and shows the rooms of the chosen style as cards. The
 * request runs on mount under the page's progress indicator and fills templetList; the chip row
 * then sets currentIndex, which selects the rooms passed to the grid. With no templates, whether
 * from an empty answer or a failure, the no-data view takes the grid's place.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ProductEntity } from '@/entity/product_entity';
import type { ProductTempletEntity, ProductTempletRoomList } from '@/entity/product_templet_entity';
import { DetailChips } from '@/pages/product/detail_chips';
import { listIn, reportLoadFailure } from '@/pages/product/detail_load';
import { ApiNet } from '@/utils/api_net';
import { dp, getSmallImageUrl, sp } from '@/utils/export';
import { useAlive, usePageHud } from '@/utils/use_alive';
import { CacheWidget } from '@/widgets/CacheWidget';
import { CardGrid, cellSize } from '@/widgets/card_grid';
import { MyText } from '@/widgets/my_text';
import { ProductNoData } from '@/widgets/product_no_data';

export interface ExperienceProps {
  entity: ProductEntity;
}

function RoomCard({ room, modelNumber }: { room: ProductTempletRoomList; modelNumber: string }) {
  // Recomputed from the window width, so a resize or rotation changes the picture too. The picture
  // gets the cell height less 52 dp for the text block: 16 of padding, 4 between the lines and 32
  // for the two lines.
  const cell = cellSize(useWindowDimensions().width);
  return (
    <View testID="room-card" style={[styles.card, { borderRadius: dp(4) }]}>
      <CacheWidget url={getSmallImageUrl(room.preview ?? '')} fit="cover" width={cell.width} height={cell.height - dp(52)} />
      <View style={{ padding: dp(8) }}>
        <MyText color="#0B0F23" size={sp(14)} overflow="ellipsis">
          {room.room_name ?? ''}
        </MyText>
        <MyText color="#9A9FA8" size={sp(12)} overflow="ellipsis" style={{ marginTop: dp(4) }}>
          {modelNumber}
        </MyText>
      </View>
    </View>
  );
}

/** "家居体验": the style templates that show the product, a chip per style and its rooms as cards. */
export function Experience({ entity }: ExperienceProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [templetList, setTempletList] = useState<ProductTempletEntity[]>([]);
  const alive = useAlive();
  const hud = usePageHud();
  // Fixed at the first render, so a new entity object from the parent does not start another load.
  // A product without an id is requested as 0.
  const productId = useRef(entity.id ?? 0);

  useEffect(() => {
    async function getProductTemplate() {
      hud.show();
      try {
        const answer = await ApiNet.request('/Product_Webapi/getProductTemplate', { product_id: productId.current }, { host2: true });
        // An unreadable "list" becomes an empty array here, so it ends in the no-data view and not
        // in the catch.
        if (alive.current) setTempletList(listIn(answer.data, 'ProductTempletEntity'));
      } catch (error) {
        reportLoadFailure('style templates not loaded', error, alive.current);
      } finally {
        // Runs after success and failure alike, also when the tab has gone, so each show has its
        // dismiss.
        hud.dismiss();
      }
    }
    void getProductTemplate();
  }, [alive, hud]);

  // A template without "room_list" shows its chip over an empty grid, like one whose list is empty.
  const rooms = templetList[currentIndex]?.room_list ?? [];
  const modelNumber = entity.model_number ?? '';
  return (
    <View testID="experience" style={styles.page}>
      <DetailChips labels={templetList.map((t) => t.style_name ?? '')} selected={currentIndex} onSelect={setCurrentIndex} />
      {templetList.length === 0 ? (
        <ProductNoData />
      ) : (
        <CardGrid
          data={rooms}
          keyExtractor={(_room, index) => String(index)}
          contentContainerStyle={{ paddingTop: 0 }}
          renderCard={(room) => <RoomCard room={room} modelNumber={modelNumber} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  card: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});

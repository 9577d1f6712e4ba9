import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CaseEntity } from '@/entity/case_entity';
import { DataBaseUtil } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { sp } from '@/utils/export';
import { intFrom } from '@/utils/json';
import { useAlive } from '@/utils/use_alive';
import { CardGrid } from '@/widgets/card_grid';
import { CaseItem } from '@/widgets/case_item';
import { ProductNoData } from '@/widgets/product_no_data';

export interface CaseMatchProps {
  /** The product's related case ids, each followed by ","; empty when it has none. */
  caseIds: string;
}

/**
 * The stored cases of the ids, in their order, read one after the other; an id listed twice shows its case
 * twice. An item that is not a whole number, or a case the synchronisation did not keep, is skipped so the
 * cases that were found still show.
 */
async function casesFor(caseIds: string, shown: () => boolean = () => true): Promise<CaseEntity[]> {
  const caseList: CaseEntity[] = [];
  for (const item of caseIds.split(',')) {
    if (!shown()) break;
    if (item === '') continue;
    const id = intFrom(item);
    if (id === undefined) {
      debugLog('related case id is not a whole number');
      continue;
    }
    try {
      caseList.push(await DataBaseUtil.queryCaseForId(id));
    } catch (error) {
      debugLog('related case not stored', String(error));
    }
  }
  return caseList;
}

/** "相关案例": the product's related cases from the offline store, as case cards. */
export function CaseMatch({ caseIds }: CaseMatchProps) {
  const [caseList, setCaseList] = useState<CaseEntity[]>([]);
  const alive = useAlive();
  const ids = useRef(caseIds);

  useEffect(() => {
    async function getCaseList() {
      const found = await casesFor(ids.current, () => alive.current);
      if (alive.current) setCaseList(found);
    }
    void getCaseList();
  }, [alive]);

  return (
    <View testID="case-match" style={styles.page}>
      {caseList.length === 0 ? (
        <ProductNoData textSize={sp(18)} />
      ) : (
        <CardGrid
          data={caseList}
          keyExtractor={(_case, index) => String(index)}
          renderCard={(item) => <CaseItem entity={item} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
});

import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ExplorerTx } from '@/service/explorerApi';

export type TxRowsListProps = {
  testID: string;
  data: readonly ExplorerTx[];
  extraData: unknown;
  renderItem: ListRenderItem<ExplorerTx>;
  getItemType: (item: ExplorerTx, index: number) => string;
};

/**
 * History's rows in a list that draws only what is on screen. Its list library
 * is needed by History alone, so it comes in a part of its own (loadTxRowsList).
 */
export function TxRowsList({ testID, data, extraData, renderItem, getItemType }: TxRowsListProps) {
  return (
    <FlashList
      testID={testID}
      data={data}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      getItemType={getItemType}
      showsVerticalScrollIndicator={false}
    />
  );
}

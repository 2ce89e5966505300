import { Nfts } from '@/widgets/Nfts';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';

/** The wallet's certificates to pick one from; its picture opens it. */
export function SellList() {
  return (
    <ScreenPage testID="selllist" header={<ScreenHeader title="Sell" />}>
      <Nfts displaytype={1} testID="selllist-nfts" />
    </ScreenPage>
  );
}

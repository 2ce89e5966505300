import { useNav } from '@/app/navigation';
import { debugLog } from '@/platform/debugLog';
import { AppConstants } from '@/state/AppConstants';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { ActionButton } from '@/widgets/ActionButton';
import { ResultLayout } from '@/widgets/ResultLayout';

const tick = require('../../../assets/images/tick.png');

/** The scanned code is a certificate: a returning user sees it in NFT, a new one in NFTCreate. */
export function Approve() {
  const nav = useNav();

  async function refer() {
    let home: string | undefined;
    try {
      home = await LocalStore.read('home');
    } catch (error) {
      // Unreadable counts as a fresh phone: the new-user path still reaches the claim.
      debugLog('approve: home flag unreadable:', error);
    }
    nav.navigate(isPresent(home) ? 'NFT' : 'NFTCreate');
  }

  const size = scaled(230);
  return (
    <ResultLayout
      testID="approve"
      picture={tick}
      pictureWidth={size}
      pictureHeight={size}
      title="Approvable!"
      titleColor={AppConstants.darkgreen}
      actions={<ActionButton testID="approve-show-nft" label="Show NFT" color={AppConstants.darkgreen} onPress={() => void refer()} />}
    />
  );
}

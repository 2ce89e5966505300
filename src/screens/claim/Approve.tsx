import { useNav } from '@/navigation/navigation';
import { debugLog } from '@/platform/debugLog';
import { AppConstants } from '@/state/AppConstants';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { hasWallet } from '@/wallet/walletPresence';
import { ActionButton } from '@/widgets/ActionButton';
import { ResultLayout } from '@/widgets/ResultLayout';
import { certificateRoute } from './certificateRoute';

const tick = require('../../../assets/images/tick.png');

async function homeReached(): Promise<boolean> {
  try {
    return isPresent(await LocalStore.read('home'));
  } catch (error) {
    debugLog('approve: home flag unreadable:', error);
    return false;
  }
}

async function walletStored(): Promise<boolean> {
  try {
    return await hasWallet();
  } catch (error) {
    // Unknown is not "none": the new-user path would offer to make a wallet over it.
    debugLog('approve: wallet presence unreadable:', error);
    return true;
  }
}

/** The scanned code is a certificate: a returning user sees it in NFT, a new one in NFTCreate. */
export function Approve() {
  const nav = useNav();

  async function refer() {
    const [home, wallet] = await Promise.all([homeReached(), walletStored()]);
    nav.navigate(certificateRoute(home, wallet));
  }

  const { colors } = useTheme();
  const size = scaled(230);
  return (
    <ResultLayout
      testID="approve"
      picture={tick}
      pictureWidth={size}
      pictureHeight={size}
      title="Approvable!"
      titleColor={colors.green1egreen2b}
      actions={<ActionButton testID="approve-show-nft" label="Show NFT" color={AppConstants.darkgreen} onPress={() => void refer()} />}
    />
  );
}

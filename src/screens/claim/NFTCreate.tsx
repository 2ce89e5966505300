import { View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { debugLog } from '@/platform/debugLog';
import { AppConstants } from '@/state/AppConstants';
import { hasWallet } from '@/wallet/walletPresence';
import { CertificateView } from './CertificateView';
import { ActionButton } from '@/widgets/ActionButton';
import { useCertificate } from './useCertificate';
import { space } from '@/state/spacing';

export const NFT_CREATE_TIMEOUT_MS = 10000;

/** The certificate for a phone without a wallet: it leads to wallet creation first. */
export function NFTCreate() {
  const nav = useNav();
  const certificate = useCertificate(NFT_CREATE_TIMEOUT_MS, 'qr');

  // A wallet stored meanwhile (another tab, an onboarding cut short) is the
  // one to claim with: no second passcode, no second wallet.
  async function createOrClaim() {
    let stored = true;
    try {
      stored = await hasWallet();
    } catch (error) {
      debugLog('create wallet: wallet presence unreadable:', error);
    }
    nav.navigate(stored ? 'NFT' : 'CreateWallet');
  }

  return (
    <CertificateView
      testID="nftcreate"
      {...certificate}
      logoCorners="square"
      footer={
        <View style={{ gap: space(10) }}>
          <ActionButton
            testID="nftcreate-create-wallet"
            label="Create Wallet"
            color={AppConstants.darkgreen}
            onPress={() => void createOrClaim()}
          />
          {/* No service operation sends a claim link, so the offer stays switched off. */}
          <ActionButton
            testID="nftcreate-send-email"
            label="Send to email"
            state="inactive"
            onPress={() => nav.navigate('SendToEmail')}
          />
        </View>
      }
    />
  );
}

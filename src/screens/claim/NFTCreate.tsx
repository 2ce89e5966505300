import { View } from 'react-native';
import { useNav } from '@/app/navigation';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { CertificateView } from './CertificateView';
import { ClaimButton } from './ClaimButton';
import { useCertificate } from './useCertificate';

export const NFT_CREATE_TIMEOUT_MS = 10000;

/** The certificate for a phone without a wallet: it leads to wallet creation first. */
export function NFTCreate() {
  const nav = useNav();
  const { colors } = useTheme();
  const certificate = useCertificate(NFT_CREATE_TIMEOUT_MS, 'qr');

  return (
    <CertificateView
      testID="nftcreate"
      {...certificate}
      logoCorners="square"
      footer={
        <View style={{ gap: scaled(10) }}>
          <ClaimButton
            testID="nftcreate-create-wallet"
            label="Create Wallet"
            color={AppConstants.darkgreen}
            onPress={() => nav.navigate('CreateWallet')}
          />
          {/* No service operation sends a claim link, so the offer stays switched off. */}
          <ClaimButton
            testID="nftcreate-send-email"
            label="Send to email"
            color={colors.gray4agray2c}
            disabled
            onPress={() => nav.navigate('SendToEmail')}
          />
        </View>
      }
    />
  );
}

import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { prepareSignIn } from '@/wallet/SignIn';
import { startClaim } from '@/data/claim';
import { CertificateView } from './CertificateView';
import { ActionButton } from '@/widgets/ActionButton';
import { CertificateOnChain } from '@/widgets/CertificateOnChain';
import { useCertificate } from './useCertificate';
import { space } from '@/state/spacing';

const polygon = require('../../../assets/images/polygon.png');

/** The longest a tap on "Claim NFT" goes without the screen changing: well under the tenth of a second that reads as at once. */
export const SENDING_OPENS_WITHIN_MS = 60;

/** The certificate of the last scan, with the claim. No time-outs here: the service takes its time. */
export function NFT() {
  const nav = useNav();
  const certificate = useCertificate(undefined, 'qr');
  const { record } = certificate;

  // The claim signs in first; have the signing code ready by the time of the tap.
  useEffect(prepareSignIn, []);

  // The claim starts with the tap. Sending, which shows it, opens once the
  // claim request has gone out (the sign-in's answers are not held up by
  // drawing the screen change), and at the latest SENDING_OPENS_WITHIN_MS
  // after the tap. It opens even if this screen is gone by then: the claim
  // cannot be stopped, and its end must still reach the stack.
  function claim() {
    if (!record) return;
    const params = {
      brandname: record.brand?.name ?? '',
      brandlogo: record.brand?.logo ?? '',
      collectionname: record.collection?.name ?? '',
    };
    let opened = false;
    const open = () => {
      if (opened) return;
      opened = true;
      clearTimeout(latest);
      nav.navigate('Sending', params);
    };
    const latest = setTimeout(open, SENDING_OPENS_WITHIN_MS);
    // A task of its own, after the request has actually been handed over.
    void startClaim().then(() => setTimeout(open, 0));
  }

  return (
    <CertificateView
      testID="nft"
      {...certificate}
      logoCorners="rounded"
      footer={
        <>
          <View style={styles.row}>
            <Image source={polygon} resizeMode="contain" style={{ width: scaled(34), height: scaled(34) }} />
            <ActionButton testID="nft-claim" label="Claim NFT" color={AppConstants.darkgreen} onPress={claim} style={[styles.claim, { marginLeft: space(14) }]} />
          </View>
          <CertificateOnChain
            onceHeld
            contract={record?.collection?.contractAddress}
            tokenId={record?.tokenId}
            listedContract={record?.collection?.contractAddress}
            shownMetadata={record?.ipfs}
            brandName={record?.brand?.name ?? ''}
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  claim: { flex: 1 },
});

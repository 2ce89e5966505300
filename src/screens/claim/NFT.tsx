import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useNav } from '@/app/navigation';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { prepareSignIn } from '@/wallet/SignIn';
import { CertificateView } from './CertificateView';
import { ActionButton } from '@/widgets/ActionButton';
import { useCertificate } from './useCertificate';

const polygon = require('../../../assets/images/polygon.png');

/** The certificate of the last scan, with the claim. No time-outs here: the service takes its time. */
export function NFT() {
  const nav = useNav();
  const certificate = useCertificate(undefined, 'qr');
  const { record } = certificate;

  // The claim signs in first; have the signing code ready by the time of the tap.
  useEffect(prepareSignIn, []);

  function claim() {
    if (!record) return;
    nav.navigate('Sending', {
      brandname: record.brand?.name ?? '',
      brandlogo: record.brand?.logo ?? '',
      collectionname: record.collection?.name ?? '',
    });
  }

  return (
    <CertificateView
      testID="nft"
      {...certificate}
      logoCorners="rounded"
      footer={
        <View style={styles.row}>
          <Image source={polygon} resizeMode="contain" style={{ width: scaled(34), height: scaled(34) }} />
          <ActionButton testID="nft-claim" label="Claim NFT" color={AppConstants.darkgreen} onPress={claim} style={[styles.claim, { marginLeft: scaled(14) }]} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  claim: { flex: 1 },
});

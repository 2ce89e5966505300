/*
 * Shows the wallet's address as text and as a QR picture, under a warning about what may be sent
 * to it. The address is read from the wallet record when the screen loads, and one state holds it
 * for the text, the picture and the two buttons. The picture is not drawn on the device: its URL
 * is built from the address and loaded from the service. Copying and sharing are handed to
 * receiveActions, which gets the address as it stands, even when there is none.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useScreenLoad } from '@/navigation/screenLoad';
import { debugLog } from '@/platform/debugLog';
import { getAddressQrImage } from '@/service/serviceUrls';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { loadWalletRecord } from '@/wallet/KeyManager';
import { CircleButton } from '@/widgets/CircleButton';
import { RemotePicture } from '@/widgets/RemotePicture';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { copyAddress, shareAddress } from './receiveActions';
import { AppConstants } from '@/state/AppConstants';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

const polygon = require('../../../assets/images/polygon.png');

/** The wallet's address as text and as the service's QR picture, to copy or share. */
export function ReceiveQr() {
  const { colors } = useTheme();
  // Undefined both while the record loads and when there is none. The two look alike: an empty
  // text and no picture.
  const [address, setAddress] = useState<string | undefined>(undefined);

  useScreenLoad(async (load) => {
    try {
      const record = await loadWalletRecord();
      // The check comes after the await, so a load that has been overtaken does not write its
      // address.
      if (load.isCurrent()) setAddress(record.address);
    } catch (error) {
      // A missing record is not reported on the screen. The address stays undefined, and a press
      // on Copy then leaves the clipboard alone.
      debugLog('receive: no wallet record:', error instanceof Error ? error.message : error);
    }
  });

  // An icon has no text of its own, so the view around it carries the label that a screen reader
  // speaks.
  const info = (
    <View accessible accessibilityLabel="Information" testID="receiveqr-info">
      <Feather name="info" size={scaled(20)} color={colors.graya4} />
    </View>
  );
  // Used for the frame and for the picture in it. The frame keeps its size while the address
  // loads, so the text and buttons below do not jump.
  const qr = scaled(220);
  // The picture waits for an address, as its URL cannot be built without one. Since it comes over
  // the network, the address text stands beside it and can be selected even when the picture fails
  // to load. The colours of the warning and of the QR box come from AppConstants and do not follow
  // the theme.
  return (
    <ScreenPage testID="receiveqr" header={<ScreenHeader title="Receive" left="arrow" right={info} />}>
      <View style={[styles.warning, { backgroundColor: AppConstants.amberGround, borderRadius: scaled(14), padding: space(14), gap: space(10) }]}>
        <Feather name="alert-triangle" size={scaled(20)} color={AppConstants.amber} />
        <View style={styles.grow}>
          <Text style={[styles.warningText, textStyles.body13]}>Only send NFTs OR matic on Poly Chain to this address.</Text>
          <Text style={[styles.warningText, textStyles.body13, { marginTop: space(4) }]}>Other assets will be lost forever.</Text>
        </View>
      </View>

      <View style={[styles.chain, { marginTop: scaled(22), gap: space(8) }]}>
        <Image source={polygon} resizeMode="contain" style={{ width: scaled(28), height: scaled(28) }} />
        <AppText variant="strong16" tone="black1awhite">Polygon</AppText>
      </View>

      <View style={[styles.qrBox, { backgroundColor: AppConstants.qrBox, borderRadius: scaled(20), padding: space(18), marginTop: space(16) }]}>
        <View style={{ width: qr, height: qr, borderRadius: scaled(14), overflow: 'hidden' }}>
          {address ? (
            <RemotePicture testID="receiveqr-qr" uri={getAddressQrImage(address)} label="QR code of the address" style={{ width: qr, height: qr }} />
          ) : null}
        </View>
        <AppText testID="receiveqr-address" selectable variant="body13" tone="white" style={[styles.address, { marginTop: space(14) }]}>
          {address ?? ''}
        </AppText>
      </View>

      <View style={[styles.actions, { marginTop: space(24), gap: scaled(40) }]}>
        <CircleButton testID="receiveqr-copy" label="Copy" caption size={scaled(50)} border={colors.gray6awhite} onPress={() => void copyAddress(address)}>
          <Feather name="copy" size={scaled(20)} color={colors.black1awhite} />
        </CircleButton>
        <CircleButton testID="receiveqr-share" label="Share" caption size={scaled(50)} border={colors.gray6awhite} onPress={() => void shareAddress(address)}>
          <Feather name="share-2" size={scaled(20)} color={colors.black1awhite} />
        </CircleButton>
      </View>
    </ScreenPage>
  );
}

/**
 * wordBreak is a web style that React Native's types do not know; the cast to object lets it be
 * spread in without a type error.
 */
const styles = StyleSheet.create({
  warning: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  warningText: { color: AppConstants.amber },
  chain: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  qrBox: { alignItems: 'center' },
  // An address has no spaces to wrap at: let it break anywhere (phones do so by themselves).
  address: { textAlign: 'center', ...({ wordBreak: 'break-all' } as object) },
  actions: { flexDirection: 'row', justifyContent: 'center' },
});

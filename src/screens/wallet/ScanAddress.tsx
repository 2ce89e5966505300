import { useIsFocused } from '@react-navigation/native';
import { Suspense, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { retryingLazy } from '@/widgets/retryingLazy';
import { useScreenLoad, useShownCheck } from '@/navigation/screenLoad';
import { debugLog } from '@/platform/debugLog';
import type { QrCameraViewProps } from '@/platform/qrCamera';
import { failureText } from '@/service/failureText';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { readScannedRecipient } from '@/wallet/scannedRecipient';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { loadAddressCamera } from './loadAddressCamera';
import { handOverScan } from './scanHandOff';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

const QrCamera = retryingLazy<QrCameraViewProps>(() => loadAddressCamera().then((module) => ({ default: module.QrCameraView })));

export const CAMERA_REFUSED_TEXT = 'The camera is not available. Allow it for this app, or paste the address instead.';

/** Reads a recipient from a QR code: a plain address or an ethereum: link. Back on Send with it. */
export function ScanAddress() {
  const nav = useNav();
  const { colors } = useTheme();
  const focused = useIsFocused();
  const isShown = useShownCheck();
  const [camera, setCamera] = useState<'asking' | 'open' | 'refused'>('asking');
  const [refusal, setRefusal] = useState<string>();
  // The camera reports a code in view again and again: each text is read once.
  const lastText = useRef<string | undefined>(undefined);
  const done = useRef(false);

  useScreenLoad(async ({ isCurrent }) => {
    let granted = false;
    try {
      granted = await (await loadAddressCamera()).requestCameraPermission();
    } catch (error) {
      debugLog('camera unavailable:', error);
    }
    if (isCurrent()) setCamera(granted ? 'open' : 'refused');
  });

  // One code is read at a time: the casing check may first fetch its code.
  const reading = useRef(false);

  const onCode = async (text: string) => {
    if (done.current || reading.current || text === lastText.current || !isShown()) return;
    lastText.current = text;
    reading.current = true;
    try {
      const read = await readScannedRecipient(text);
      if (!isShown()) return;
      if (read.kind === 'refused') {
        setRefusal(read.message);
        return;
      }
      done.current = true;
      handOverScan(read);
      nav.goBack();
    } catch (error) {
      debugLog('scanned recipient not checked:', error);
      // The same code may be read again once the check can be made.
      lastText.current = undefined;
      if (isShown()) setRefusal(failureText(error));
    } finally {
      reading.current = false;
    }
  };

  const line = [styles.line, textStyles.body14, { color: colors.black1awhite, marginTop: space(14) }];
  return (
    <ScreenPage testID="scanaddress" scroll={false} header={<ScreenHeader title="Scan address" left="arrow" />}>
      <View style={[styles.frame, { borderRadius: scaled(20) }]}>
        {camera === 'open' && focused ? (
          <Suspense fallback={null}>
            <QrCamera onCode={(text) => void onCode(text)} style={StyleSheet.absoluteFill} testID="scanaddress-camera" />
          </Suspense>
        ) : null}
      </View>
      {camera === 'refused' ? (
        <Text testID="scanaddress-refused" style={line}>
          {CAMERA_REFUSED_TEXT}
        </Text>
      ) : null}
      {refusal ? (
        <Text testID="scanaddress-refusal" style={line}>
          {refusal}
        </Text>
      ) : null}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 1, overflow: 'hidden', backgroundColor: '#000000' },
  line: { textAlign: 'center' },
});

import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { useFocusLoad, useShownCheck } from '@/navigation/screenLoad';
import { retryingLazy } from '@/widgets/retryingLazy';
import { showAlert } from '@/platform/alert';
import type { QrCameraViewProps } from '@/platform/qrCamera';
import { debugLog } from '@/platform/debugLog';
import { AppConstants } from '@/state/AppConstants';
import { scaled } from '@/state/scale';
import { settings } from '@/state/settings';
import { useTheme } from '@/state/ThemeStore';
import { proofFragmentOf } from '@/wallet/ownershipProof';
import { hasWallet } from '@/wallet/walletPresence';
import { ActionButton } from '@/widgets/ActionButton';
import { DrawnCross } from '@/widgets/DrawnCross';
import { loadQrCamera, prefetchQrCamera } from './loadQrCamera';
import { lookUpScannedText } from './lookUpScannedText';
import { CLOSED_GATE, cameraClosed, cameraOpened, codeReported, handlingEnded, shownAgain, stillCurrent, type ScanGate } from './scanGate';
import { textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';
import { AppText } from '@/widgets/AppText';

const logo = require('../../../assets/images/logo.png');

/** Time between a stored code and Approve. */
export const APPROVE_DELAY_MS = 500;

const QrCamera = retryingLazy<QrCameraViewProps>(() => loadQrCamera().then((module) => ({ default: module.QrCameraView })));

/** Reads a certificate QR code, checks it with the service and opens Approve. */
export function Scan() {
  const nav = useNav();
  const { colors } = useTheme();
  const focused = useIsFocused();
  const [cameraOpen, setCameraOpen] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  // A ref, not state: the camera reports a code in view again and again, and
  // the second report must see the gate before any redraw.
  const gate = useRef<ScanGate>(CLOSED_GATE);
  const isShown = useShownCheck();
  const approveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [downloadFailure, setDownloadFailure] = useState<{ error: unknown }>();
  // Offered only once the device is known to hold no wallet.
  const [noWallet, setNoWallet] = useState(false);
  useFocusLoad(async (load) => {
    try {
      const stored = await hasWallet();
      if (load.isCurrent()) setNoWallet(!stored);
    } catch (error) {
      debugLog('restore offer: wallet flag unreadable:', error);
    }
  });

  useEffect(() => () => clearTimeout(approveTimer.current), []);
  useEffect(prefetchQrCamera, []);

  // Back from Approve the camera is still open and reads again, but not the
  // code it has just handled. Leaving drops whatever answer is still on its way.
  useFocusEffect(
    useCallback(() => {
      gate.current = shownAgain(gate.current);
      setLookingUp(false);
      return () => {
        gate.current = cameraClosed(gate.current);
      };
    }, []),
  );

  function closeCamera() {
    gate.current = cameraClosed(gate.current);
    setLookingUp(false);
    setCameraOpen(false);
  }

  function reject() {
    gate.current = handlingEnded(gate.current);
    closeCamera();
    nav.navigate('ErrorScan');
  }

  function handleBarCodeScanned(text: string) {
    const decision = codeReported(gate.current, text);
    gate.current = decision.gate;
    if (!decision.handle) return;
    // An ownership proof is checked on its own page; the service never sees it.
    const proof = proofFragmentOf(text);
    if (proof !== undefined) {
      gate.current = handlingEnded(gate.current);
      closeCamera();
      nav.navigate('CheckProof', { proof });
      return;
    }
    const { session } = gate.current;
    // Once the camera was closed or Scan left, the answer is dropped.
    const wanted = () => isShown() && stillCurrent(gate.current, session);
    setLookingUp(true);
    void lookUpScannedText(text, settings.certificateLinkPrefix, wanted).then((outcome) => {
      if (!wanted()) return;
      setLookingUp(false);
      if (outcome !== 'stored') {
        reject();
        return;
      }
      // Scan stays beneath Approve in camera mode, with the lock held.
      approveTimer.current = setTimeout(() => {
        if (wanted()) nav.navigate('Approve');
      }, APPROVE_DELAY_MS);
    });
  }

  async function openBarcode() {
    let granted = false;
    let camera: Awaited<ReturnType<typeof loadQrCamera>>;
    try {
      camera = await loadQrCamera();
    } catch (error) {
      // Not a refusal: the camera's code did not download. The screen offers "Try again".
      debugLog('camera code not loaded:', error);
      if (isShown()) setDownloadFailure({ error });
      return;
    }
    try {
      granted = await camera.requestCameraPermission();
    } catch (error) {
      debugLog('camera unavailable:', error);
    }
    if (granted) {
      gate.current = cameraOpened(gate.current);
      setCameraOpen(true);
    } else showAlert('Permission denied');
  }

  async function checkHome() {
    let walletStored = false;
    try {
      walletStored = await hasWallet();
    } catch (error) {
      debugLog('skip: wallet flag unreadable:', error);
    }
    nav.navigate(walletStored ? 'Home' : 'CreateWallet');
  }

  if (downloadFailure) throw downloadFailure.error;

  if (cameraOpen) {
    const closeSize = scaled(35);
    return (
      <View testID="scan-camera-mode" style={styles.camera}>
        {/* Only the shown Scan keeps the camera running; its mode survives being covered. */}
        {focused && (
          <Suspense fallback={null}>
            <QrCamera onCode={handleBarCodeScanned} style={StyleSheet.absoluteFill} testID="scan-camera" />
          </Suspense>
        )}
        <View style={[StyleSheet.absoluteFill, styles.overlay]} onStartShouldSetResponder={() => true}>
          <Text style={[styles.aimTitle, textStyles.title30, { marginBottom: space(24) }]}>Scan NFT</Text>
          <View testID="scan-frame" style={[styles.frame, { borderRadius: scaled(20) }]}>
            {lookingUp && (
              <ActivityIndicator testID="scan-looking-up" accessibilityLabel="Checking the code" size="large" color={AppConstants.white} />
            )}
          </View>
        </View>
        <Pressable
          testID="scan-close"
          accessibilityRole="button"
          accessibilityLabel="Close camera"
          hitSlop={8}
          onPress={closeCamera}
          style={[styles.close, { top: scaled(40), left: scaled(20), width: closeSize, height: closeSize }]}
        >
          {/* A black disc with a white cross and a white rim, so it reads on any picture. */}
          <View style={[styles.closeDisc, { width: closeSize, height: closeSize, borderRadius: closeSize / 2 }]}>
            <DrawnCross size={Math.round(closeSize * 0.5)} color={AppConstants.white} />
          </View>
        </Pressable>
      </View>
    );
  }

  return (
    <View testID="scan-intro" style={[styles.intro, { backgroundColor: colors.whiteblack, paddingHorizontal: space(28) }]}>
      <Image source={logo} resizeMode="contain" style={{ width: scaled(170), height: scaled(170) }} />
      <AppText variant="title30" tone="green1egreen2b" style={[styles.title, { marginTop: scaled(22) }]}>Scan NFT!</AppText>
      <View style={[styles.buttons, { gap: space(12), marginTop: scaled(40), maxWidth: scaled(360) }]}>
        <ActionButton testID="scan-open-camera" label="Open Camera" color={AppConstants.darkgreen} onPress={() => void openBarcode()} />
        <ActionButton testID="scan-skip" label="Skip" color={colors.gray4agray2c} onPress={() => void checkHome()} />
        {noWallet && (
          <ActionButton
            testID="scan-restore"
            label="Restore a wallet"
            color={colors.gray4agray2c}
            onPress={() => nav.navigate('CreateWallet', { next: 'Restore' })}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  buttons: { width: '100%' },
  camera: { flex: 1, backgroundColor: AppConstants.black },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.1)', alignItems: 'center', justifyContent: 'center' },
  // The shadow keeps white text readable over a bright picture.
  aimTitle: { color: AppConstants.white, textAlign: 'center', textShadowColor: 'rgba(0, 0, 0, 0.45)', textShadowRadius: 6 },
  frame: { width: 250, height: 250, borderWidth: 2, borderColor: AppConstants.white, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  closeDisc: { backgroundColor: AppConstants.black, borderWidth: 1.5, borderColor: AppConstants.white, alignItems: 'center', justifyContent: 'center' },
});

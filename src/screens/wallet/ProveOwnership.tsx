/*
 * Has a certificate's ownership proof signed when the screen opens, and shows it as a QR code and
 * link until it ends. A single state, the face, decides what is drawn: making, failed, or made,
 * which a timer later marks as expired. The screen load and the "Try again" and "Make a new proof"
 * buttons all go through make. Each run takes a new number from a shared counter, so an older run
 * cannot overwrite the face of a newer one.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useParams } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { copyText } from '@/platform/clipboard';
import { debugLog } from '@/platform/debugLog';
import { showToast } from '@/platform/toast';
import { failureText } from '@/service/failureText';
import { scaled } from '@/state/scale';
import { useAppWindow } from '@/state/appWindow';
import { useTheme } from '@/state/ThemeStore';
import { families } from '@/state/textStyles';
import { signOwnershipProof } from '@/data/certificateChain';
import { PROOF_REASONS } from '@/wallet/ownershipProof';
import { ActionButton } from '@/widgets/ActionButton';
import { dayText, timeText } from '@/widgets/dateText';
import { prefetchQrCode, QrCode } from '@/widgets/QrCode';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { space } from '@/state/spacing';

/**
 * A fixed text, not worked out from the proof. If the lifetime of signed proofs changes, this has
 * to change with it.
 */
export const VALID_FOR_TEXT = 'Valid for 10 minutes';

/**
 * Both times are in milliseconds, while the signed message carries seconds.
 */
type Made = { link: string; endsAtMs: number; madeAtMs: number };
/**
 * Being expired is a mark on a made proof and not a face of its own, so the end time stays the
 * same when it flips and the timer effect does not run again.
 */
type Face = { kind: 'making' } | { kind: 'made'; made: Made; expired: boolean } | { kind: 'failed'; text: string };

/** "Ends at 3:17 pm", with the day when it is not today. */
export function endsAtText(endsAtMs: number, nowMs: number): string {
  const end = new Date(endsAtMs);
  // toDateString gives the local calendar day, so a proof made at 23:55 and ending at 00:05 counts
  // as another day and gets its date, though only ten minutes lie between.
  const sameDay = new Date(nowMs).toDateString() === end.toDateString();
  return `Ends at ${timeText(end)}${sameDay ? '' : `, ${dayText(end)}`}`;
}

/** A signed proof that this wallet holds the certificate, as a QR code and a link that anyone can check for ten minutes. */
export function ProveOwnership() {
  // The contract and token id are what gets signed for; the name and brand serve the heading
  // alone.
  const { contract, tokenId, name, brand } = useParams<'ProveOwnership'>();
  const { colors } = useTheme();
  const { width } = useAppWindow();
  const [face, setFace] = useState<Face>({ kind: 'making' });
  const generation = useRef(0);

  // The screen load passes its own check of whether it still counts. The buttons pass nothing, and
  // the default leaves just the counter to decide.
  const make = async (isCurrent: () => boolean = () => true) => {
    // Taken before the await. If run 1 is still signing when run 2 starts, the counter stands at
    // 2, run 1 still holds 1, and its result or failure is dropped.
    const mine = ++generation.current;
    const current = () => isCurrent() && mine === generation.current;
    // Replaces the face that carries the button, so it cannot be pressed again while signing goes
    // on.
    setFace({ kind: 'making' });
    try {
      const { proof, link } = await signOwnershipProof(contract, tokenId);
      // The message's times are bigint seconds: 1,766,643,000n becomes 1,766,643,000,000 ms, which
      // Date and the timer can use.
      if (current()) setFace({ kind: 'made', made: { link, endsAtMs: Number(proof.message.expiresAt) * 1000, madeAtMs: Number(proof.message.issuedAt) * 1000 }, expired: false });
    } catch (error) {
      // Logged even when a newer run has taken over. For an Error only its name goes to the log;
      // the reason is shown on the screen through failureText.
      debugLog('ownership proof not made:', error instanceof Error ? error.name : error);
      if (current()) setFace({ kind: 'failed', text: failureText(error) });
    }
  };

  useScreenLoad((load) => make(load.isCurrent));
  // The code's drawing arrives while the proof is being made.
  useEffect(prefetchQrCode, []);

  // The face turns to "expired" when the proof's time is up, so a stale code is never shown as good.
  const endsAtMs = face.kind === 'made' ? face.made.endsAtMs : undefined;
  // Tied to the end time alone. Asking for a new proof makes it undefined, which clears the old
  // timer, and the next proof sets its own.
  useEffect(() => {
    if (endsAtMs === undefined) return;
    // An end already past gives a delay of 0, so the proof expires at once. The kind is checked
    // again inside the update, because the face may have changed by the time the timer fires.
    const timer = setTimeout(() => setFace((f) => (f.kind === 'made' ? { ...f, expired: true } : f)), Math.max(0, endsAtMs - Date.now()));
    return () => clearTimeout(timer);
  }, [endsAtMs]);

  const copy = async (link: string) => {
    // Without a confirmed copy nothing is claimed; the link on the screen is selectable and can
    // still be copied by hand.
    if (await copyText(link)) showToast('The link is copied');
  };

  const strong = { color: colors.black1awhite, fontSize: scaled(15) };
  const muted = { color: colors.gray70graya4, fontSize: scaled(12) };
  // The QR code takes the smaller of 300 scaled units and the window's width less 56: at scale 1,
  // a 320 wide window gives 264. Its white ground is fixed, since a dark theme behind it would
  // make it hard to scan. The end time is written relative to the time of issue, so the text stays
  // the same however long the screen is open.
  return (
    <ScreenPage testID="prove-ownership" header={<ScreenHeader title="Prove ownership" sideWidth={50} />}>
      <Text style={[styles.bold, strong, styles.centre]}>{`${brand} · ${name} #${tokenId}`}</Text>
      {face.kind === 'making' && <ActivityIndicator testID="proof-making" accessibilityLabel="Signing the proof" size="large" color={colors.green2b} style={{ marginTop: scaled(40) }} />}
      {face.kind === 'failed' && (
        <View style={{ marginTop: space(24), gap: space(12) }}>
          <Text testID="proof-failed" style={[styles.body, strong, styles.centre]}>{face.text}</Text>
          <ActionButton testID="proof-again" label="Try again" onPress={() => void make()} />
        </View>
      )}
      {face.kind === 'made' && face.expired && (
        <View style={{ marginTop: space(24), gap: space(12) }}>
          <Text testID="proof-expired" style={[styles.body, strong, styles.centre]}>{PROOF_REASONS.expired}</Text>
          <ActionButton testID="proof-again" label="Make a new proof" onPress={() => void make()} />
        </View>
      )}
      {face.kind === 'made' && !face.expired && (
        <View style={[styles.centreBox, { marginTop: space(18), gap: space(10) }]}>
          <View style={{ padding: space(8), backgroundColor: '#ffffff', borderRadius: scaled(12) }}>
            <QrCode testID="proof-qr" value={face.made.link} size={Math.min(scaled(300), width - scaled(56))} />
          </View>
          <Text testID="proof-valid" style={[styles.bold, strong]}>{VALID_FOR_TEXT}</Text>
          <Text testID="proof-ends" style={[styles.body, muted]}>{endsAtText(face.made.endsAtMs, face.made.madeAtMs)}</Text>
          <Text testID="proof-link" selectable numberOfLines={3} style={[styles.body, muted, styles.centre]}>{face.made.link}</Text>
          <ActionButton testID="proof-copy" label="Copy the link" onPress={() => void copy(face.made.link)} style={{ alignSelf: 'stretch' }} />
          <Text style={[styles.body, muted, styles.centre]}>
            Whoever scans the code or opens the link sees that this wallet holds the certificate now, as the chain says. No wallet is needed to check it.
          </Text>
        </View>
      )}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: families.strong },
  body: { fontFamily: families.body },
  centre: { textAlign: 'center' },
  centreBox: { alignItems: 'center' },
});

/*
 * Shows what the chain says about one token: its owner, whether the issuer is the expected one,
 * the block it was checked at, and its transfer history. Separate queries fetch the certificate,
 * the history and this wallet's address; the first two are each reduced to loading, failed or
 * known, and the two halves of the box are drawn independently, so one can fail while the other
 * shows. An old answer is labelled as such and never offers a proof. Starting a proof reads the
 * lock flag first to choose the next screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '@/navigation/navigation';
import { answerState } from '@/data/answerState';
import { useCertificateOnChainQuery, useTokenHistoryQuery, useWalletAddressQuery } from '@/data/certificateChain';
import { useFocusRefetch } from '@/data/useFocusRefetch';
import { debugLog } from '@/platform/debugLog';
import { openExternalUrl } from '@/platform/openUrl';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { historyOf, issuerVerdict, ownerLine, shortAddress } from '@/wallet/certificateRecord';
import { explorerAddressLink, explorerSiteName, explorerTxLink } from '@/wallet/explorerLinks';
import { ActionButton } from './ActionButton';
import { DataAgeLine } from './DataAgeLine';
import { dateOfTimeStamp, dayText, timeText } from './dateText';
import { useSingleFlight } from './useSingleFlight';
import { families, textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

export const CHAIN_AWAY_TEXT = 'The chain cannot be reached right now, so this certificate cannot be checked.';
export const LAST_CHECK_TEXT = 'The chain cannot be reached right now: this is the last check, not a new one.';
export const UNVERIFIED_TEXT = 'Unverified issuer';
export const UNVERIFIED_NOTE = "This contract is not the one the brand registered for this collection, or its token's details are not the ones shown.";

export type CertificateOnChainProps = {
  /** The contract the token lives on. */
  contract: string | undefined;
  /**
   * Undefined or an empty string draws nothing, but the number 0 is a valid id.
   */
  tokenId: number | string | undefined;
  /** The contract the service lists for the certificate's collection. */
  listedContract: string | undefined;
  /** The metadata address whose document the screen shows. */
  shownMetadata: string | undefined;
  brandName: string;
  /** What the proof's page draws; "Prove ownership" shows only with it, for a certificate this wallet holds. */
  proof?: { name: string; image: string };
  /** Draws nothing until the chain says someone holds the token (a certificate not claimed yet). */
  onceHeld?: boolean;
};

/**
 * Takes seconds, as block times come; gives an empty string when no date can be made of them.
 */
const whenText = (seconds: number) => {
  const date = dateOfTimeStamp(seconds);
  return date ? `${dayText(date)} ${timeText(date)}` : '';
};

/**
 * Tells whether a passcode must come before the proof page. It resolves even when the store fails,
 * so prove always has a screen to go to.
 */
async function lockIsOn(): Promise<boolean> {
  try {
    return isPresent(await LocalStore.read('pass'));
  } catch (error) {
    // Not knowing whether the lock is on counts as on.
    debugLog('lock flag not read:', error);
    // Answering false here would let a failed read skip the passcode.
    return true;
  }
}

/** "Verified on chain" and the certificate's history, read from the chain and the explorer, never from the service alone. */
export function CertificateOnChain({ contract, tokenId, listedContract, shownMetadata, brandName, proof, onceHeld = false }: CertificateOnChainProps) {
  const { colors } = useTheme();
  const nav = useNav();
  const chainQuery = useCertificateOnChainQuery(contract, tokenId);
  const historyQuery = useTokenHistoryQuery(contract, tokenId);
  // Turns a null address into undefined, so the checks below have one form of "no wallet" to
  // handle.
  const mine = useWalletAddressQuery().data ?? undefined;
  useFocusRefetch(chainQuery, historyQuery);
  const chain = answerState(chainQuery);
  const history = answerState(historyQuery);
  // Shared by presses on "Prove ownership": while one is still reading the lock flag, take refuses
  // the next, so a double tap does not open two screens.
  const leaving = useSingleFlight();

  // Both early returns stand after all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (!contract || tokenId === undefined || tokenId === '') return null;
  // For a caller that waits for a holder, the box also stays out while the chain is loading, being
  // asked again or failed; it appears only on a settled answer that names an owner.
  if (onceHeld && (chain.kind !== 'known' || chainQuery.isFetching || chain.data.owner === undefined)) return null;

  const muted = { color: colors.gray70graya4, fontSize: scaled(12) };
  const strong = { color: colors.black1awhite, fontSize: scaled(13) };
  const link = { color: colors.green1egreen00, fontSize: scaled(13) };

  const prove = async () => {
    if (!proof || !leaving.take()) return;
    try {
      // The id may be a number, but the route gets it as text: 7 goes on as "7".
      const params = { contract, tokenId: String(tokenId), name: proof.name, image: proof.image, brand: brandName };
      // With the lock on, the passcode screen receives the same parameters plus the name of the
      // screen to open next.
      if (await lockIsOn()) nav.navigate('Passcode', { action: 'link', link: 'ProveOwnership', ...params });
      else nav.navigate('ProveOwnership', params);
    } finally {
      // Runs on failure too; without it one failed navigation would leave the button dead.
      leaving.release();
    }
  };

  // While the chain is asked again, an earlier answer is not drawn as if it were the chain's word now;
  // it comes back, with its age, only if the new question fails.
  const asking = chain.kind === 'loading' || (chain.kind === 'known' && chainQuery.isFetching);
  let section;
  // Tested before the other cases, since a known answer that is being fetched again would
  // otherwise fall through to the last branch and be drawn as current.
  if (asking) {
    section = <Text testID="chain-asking" style={[styles.body, muted]}>Asking the chain…</Text>;
  } else if (chain.kind === 'failed') {
    section = (
      <View style={{ gap: space(8) }}>
        <Text testID="chain-away" style={[styles.body, strong]}>{CHAIN_AWAY_TEXT}</Text>
        <Pressable testID="chain-retry" accessibilityRole="button" onPress={chain.retry}>
          <Text style={[styles.bold, link]}>Try again</Text>
        </Pressable>
      </View>
    );
  } else {
    const answer = chain.data;
    // True when an earlier answer is shown because the latest read failed. It adds the warning,
    // rewords the verdict and hides the proof button.
    const stale = chain.age.refreshFailed;
    const verdict = issuerVerdict({ contract, listedContract, shownMetadata, chain: answer });
    // Addresses are hexadecimal and may differ only in letter case, as with checksummed ones, so
    // both are lowered first: 0xAB and 0xab are the same holder. An unknown owner or wallet counts
    // as not held.
    const held = answer.owner !== undefined && mine !== undefined && answer.owner.toLowerCase() === mine.toLowerCase();
    section = (
      <View style={{ gap: space(6) }}>
        {stale && <Text testID="chain-stale" style={[styles.bold, strong]}>{LAST_CHECK_TEXT}</Text>}
        <Text style={[styles.body, muted]}>Owner</Text>
        <Text testID="chain-owner" selectable style={[styles.body, strong]}>{ownerLine(answer.owner, mine)}</Text>
        <Text style={[styles.body, muted]}>Issuer</Text>
        <Text testID="chain-issuer" style={[styles.body, strong]}>{`${brandName} · ${contract}`}</Text>
        {verdict === 'verified' ? (
          <Text testID="chain-verdict" style={[styles.bold, textStyles.strong13, { color: colors.green1egreen2b }]}>
            {stale ? 'Verified issuer at the last check' : 'Verified issuer'}
          </Text>
        ) : (
          <View>
            <Text testID="chain-verdict" style={[styles.bold, textStyles.strong13, { color: colors.error }]}>{UNVERIFIED_TEXT}</Text>
            <Text style={[styles.body, muted]}>{UNVERIFIED_NOTE}</Text>
          </View>
        )}
        <Text testID="chain-block" style={[styles.body, strong]}>{`Checked at block ${answer.blockNumber}, ${whenText(answer.blockTime)}`}</Text>
        <DataAgeLine testID="chain-age" age={chain.age} />
        <Pressable testID="chain-contract-link" accessibilityRole="link" onPress={() => void openExternalUrl(explorerAddressLink(contract))}>
          <Text style={[styles.bold, link]}>{`The contract on ${explorerSiteName()}`}</Text>
        </Pressable>
        {proof && held && !stale && (
          <ActionButton testID="prove-ownership" label="Prove ownership" onPress={() => void prove()} style={{ marginTop: space(8) }} />
        )}
      </View>
    );
  }

  // Handed to historyOf along with the transfers. It is undefined until the chain has answered, so
  // the history can be drawn before the certificate is known, and be worked out again after.
  const issuer = chain.kind === 'known' ? chain.data.issuer : undefined;
  return (
    <View testID="certificate-on-chain" style={[styles.box, { backgroundColor: colors.grayf5gray2c, borderRadius: scaled(18), padding: space(14), marginTop: space(18), gap: space(10) }]}>
      <Text accessibilityRole="header" style={[styles.bold, textStyles.strong16, { color: colors.black1awhite }]}>Verified on chain</Text>
      {section}
      <Text accessibilityRole="header" style={[styles.bold, textStyles.strong16, { color: colors.black1awhite, marginTop: space(8) }]}>History</Text>
      {history.kind === 'loading' && <Text style={[styles.body, muted]}>Asking the explorer…</Text>}
      {history.kind === 'failed' && (
        <Pressable testID="history-retry" accessibilityRole="button" onPress={history.retry}>
          <Text style={[styles.body, strong]}>The explorer cannot be reached right now.</Text>
          <Text style={[styles.bold, link]}>Try again</Text>
        </Pressable>
      )}
      {history.kind === 'known' && (
        <View testID="certificate-history" style={{ gap: space(8) }}>
          {historyOf(history.data, issuer).map((entry, index) => (
            <Pressable
              key={`${entry.hash}-${entry.kind}-${index}`}
              testID={`history-${index}`}
              accessibilityRole="link"
              onPress={() => void openExternalUrl(explorerTxLink(entry.hash))}
              style={styles.row}
            >
              <View style={{ flex: 1 }}>
                <Text style={[styles.bold, strong]}>{entry.kind}</Text>
                <Text style={[styles.body, muted]}>{`${whenText(entry.timeStamp)} · ${shortAddress(entry.party)}`}</Text>
              </View>
              <Text style={[styles.body, link]}>{shortAddress(entry.hash)}</Text>
            </Pressable>
          ))}
          <DataAgeLine age={history.age} />
        </View>
      )}
    </View>
  );
}

/**
 * Only what does not depend on theme or scale; colours, font sizes and spacing are added at
 * render.
 */
const styles = StyleSheet.create({
  box: {},
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontFamily: families.strong },
  body: { fontFamily: families.body },
});

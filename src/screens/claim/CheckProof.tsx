/*
 * Shows whether an ownership proof holds, or asks for one when the route brings none. A pasted
 * text is reduced to its fragment and handed to the same route as a parameter, and that parameter
 * is what the query checks. The query's state then selects one body: a spinner, a failure with a
 * retry, a refusal with its reason, or the owner with the certificate's details. The typed text is
 * the screen's only local state, and it plays no part in the check until the button is pressed.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNav, useParams } from '@/navigation/navigation';
import { answerState } from '@/data/answerState';
import { useProofCheckQuery } from '@/data/certificateChain';
import { useFocusRefetch } from '@/data/useFocusRefetch';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { PROOF_REASONS, proofFragmentOf } from '@/wallet/ownershipProof';
import { ActionButton } from '@/widgets/ActionButton';
import { RemotePicture } from '@/widgets/RemotePicture';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ScreenPage } from '@/widgets/ScreenPage';
import { families, textStyles } from '@/state/textStyles';
import { space } from '@/state/spacing';

/** The brand a certificate's own metadata names. */
function brandOf(attributes: { trait_type?: string; value?: string | number }[] | undefined): string | undefined {
  // The first attribute of that type counts. A missing list, attribute or value gives undefined,
  // and the brand line is then left out; a number is turned into text.
  const value = attributes?.find((a) => a.trait_type === 'Brand')?.value;
  return value === undefined ? undefined : String(value);
}

/** What a typed or pasted text holds: a proof link's fragment, or the fragment itself. */
export function typedProof(text: string): string {
  // Trimming comes first, because a blank before the "#" would keep the pattern below from
  // matching.
  const trimmed = text.trim();
  // A text in which no link fragment is found loses one leading "#" at most, so "#abc" and "abc"
  // both give "abc". Nothing here judges whether the result is a real proof.
  return proofFragmentOf(trimmed) ?? trimmed.replace(/^#/, '');
}

/** Checks an ownership proof against the chain: no wallet is needed on this device. */
export function CheckProof() {
  const params = useParams<'CheckProof'>();
  const nav = useNav();
  const { colors } = useTheme();
  const [typed, setTyped] = useState('');
  const fragment = params?.proof;
  // Called even when there is no fragment, since React needs the same hooks in the same order on
  // each render. No chain check is made in that case.
  const query = useProofCheckQuery(fragment);
  useFocusRefetch(query);
  const answer = answerState(query);

  const strong = { color: colors.black1awhite, fontSize: scaled(16) };
  const muted = { color: colors.gray70graya4, fontSize: scaled(13) };

  // The order of the branches matters. The missing fragment is handled first, as there is nothing
  // to wait for, and answer.data is read only after loading and failure have been ruled out.
  let body;
  if (fragment === undefined) {
    body = (
      <View style={{ gap: space(12) }}>
        <Text style={[styles.body, muted]}>Paste the link of an ownership proof. The chain is asked who holds the certificate now.</Text>
        <TextInput
          testID="check-proof-input"
          value={typed}
          onChangeText={setTyped}
          placeholder="https://…/proof#…"
          placeholderTextColor={colors.gray70graya4}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, textStyles.body14, { color: colors.black1awhite, borderColor: colors.graya4, borderRadius: scaled(12), padding: space(12) }]}
        />
        <ActionButton
          testID="check-proof-go"
          label="Check"
          state={typed.trim() === '' ? 'inactive' : 'active'}
          onPress={() => nav.navigate('CheckProof', { proof: typedProof(typed) })}
        />
      </View>
    );
  } else if (answer.kind === 'loading' || (answer.kind === 'known' && query.isFetching)) {
    // Never an earlier answer while the chain is asked again.
    body = <ActivityIndicator testID="check-proof-asking" accessibilityLabel="Asking the chain" size="large" color={colors.green2b} style={{ marginTop: scaled(40) }} />;
  } else if (answer.kind === 'failed') {
    // Here the query itself failed and brought no answer. The user reads the same text as for a
    // refusal whose reason is chainAway, so both cases look alike and both offer a retry.
    body = (
      <View style={{ gap: space(12) }}>
        <Text testID="check-proof-reason" style={[styles.bold, strong, styles.centre]}>{PROOF_REASONS.chainAway}</Text>
        <ActionButton testID="check-proof-retry" label="Try again" onPress={answer.retry} />
      </View>
    );
  } else if (answer.data.kind === 'refused') {
    // A refusal is an answer that did arrive. Only chainAway gets a button, because there the
    // question itself went unanswered. Refetching sets isFetching, which brings the spinner back
    // in place of the reason.
    const { reason } = answer.data;
    body = (
      <View style={{ gap: space(12) }}>
        <Text testID="check-proof-reason" style={[styles.bold, strong, styles.centre]}>{reason}</Text>
        {reason === PROOF_REASONS.chainAway && <ActionButton testID="check-proof-retry" label="Try again" onPress={() => void query.refetch()} />}
      </View>
    );
  } else {
    // The metadata may be absent even though ownership is confirmed. Picture and brand are then
    // left out, and the name falls back to the token id, such as "#7" for token 7.
    const { owner, blockNumber, metadata, proof } = answer.data;
    const brand = brandOf(metadata?.attributes);
    body = (
      <View style={[styles.centreBox, { gap: space(10) }]}>
        {metadata?.image ? <RemotePicture testID="check-proof-picture" uri={metadata.image} style={{ width: scaled(200), height: scaled(200), borderRadius: scaled(16) }} /> : null}
        {brand !== undefined && <Text testID="check-proof-brand" style={[styles.bold, strong]}>{brand}</Text>}
        <Text testID="check-proof-name" style={[styles.body, strong]}>{metadata?.name ?? `#${proof.message.tokenId.toString()}`}</Text>
        <Text testID="check-proof-owner" selectable style={[styles.bold, strong, styles.centre, styles.wide]}>{`Owned by ${owner}`}</Text>
        <Text testID="check-proof-block" style={[styles.body, muted]}>{`Verified at block ${blockNumber.toString()}`}</Text>
        <Text selectable style={[styles.body, muted, styles.centre, styles.wide]}>{`Contract ${proof.message.contract}`}</Text>
      </View>
    );
  }

  return (
    <ScreenPage testID="check-proof" header={<ScreenHeader title="Check a proof" />}>
      <View style={{ marginTop: space(16) }}>{body}</View>
    </ScreenPage>
  );
}

/**
 * The owner and contract lines need wide as well as centre: centreBox would otherwise size each of
 * them to its own text.
 */
const styles = StyleSheet.create({
  bold: { fontFamily: families.strong },
  body: { fontFamily: families.body },
  centre: { textAlign: 'center' },
  centreBox: { alignItems: 'center' },
  // A whole address wraps within the page instead of running past its edges.
  wide: { alignSelf: 'stretch' },
  input: { borderWidth: 1 },
});

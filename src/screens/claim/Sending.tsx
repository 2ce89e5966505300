import { useNav, useParams } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { SendingView } from '@/widgets/SendingView';
import { claimCertificate, takeOutcome } from '@/data/claim';

/** Performs the claim, once per instance, and makes the stack its result screen. */
export function Sending() {
  const nav = useNav();
  const { brandname, brandlogo, collectionname } = useParams<'Sending'>();
  // Nothing cancels the claim: leaving Sending does not stop it, and its end
  // still resets the stack (once, however many Sending screens joined it).
  useScreenLoad(async () => {
    const outcome = await claimCertificate();
    if (!takeOutcome(outcome)) return;
    if (outcome.ok) nav.reset('Success', { hash: outcome.hash, link: 'Home' });
    else if (outcome.keysGone) nav.reset('Faild', { abort: 'Splash', retry: 'NFT', note: 'keys-gone' });
    else if (outcome.inProgress) nav.reset('Faild', { abort: 'Splash', retry: 'NFT', note: 'claim-in-progress' });
    else nav.reset('Faild', { abort: 'Splash', retry: 'NFT' });
  });

  return <SendingView testID="sending" brandname={brandname} brandlogo={brandlogo} collectionname={collectionname} />;
}

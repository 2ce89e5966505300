import { useQueryClient } from '@tanstack/react-query';
import { useNav, useParams } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { SendingView } from '@/widgets/SendingView';
import { sellCertificate, takeSaleOutcome } from '@/data/sellBack';

/**
 * Sells the certificate back while the animation plays, once per instance.
 * Leaving does not stop the sale, and its end still makes the stack its
 * result screen. The gate's `action` and `link` are ignored.
 */
export function SendNft() {
  const nav = useNav();
  const cache = useQueryClient();
  const { brandname, collectionname, brandlogo, id } = useParams<'SendNft'>();

  useScreenLoad(async () => {
    const outcome = await sellCertificate(id, cache);
    if (!takeSaleOutcome(outcome)) return;
    if (outcome.ok) nav.reset('Success', { hash: outcome.hash, link: 'Wallet' });
    else nav.reset('Faild', { abort: 'Wallet', retry: 'Wallet' });
  });

  return <SendingView testID="sendnft" brandname={brandname} brandlogo={brandlogo} collectionname={collectionname} />;
}

/*
 * Draws the Product page in a test navigation stack with the network faked, and checks what it
 * shows and where it leads. One group of tests hands over a collection record and reads the texts
 * made from it; the last opens the page with no parameters. Each test replaces fetch, so each must
 * restore it, either in a finally block or through afterThis.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings } from '@/state/settings';
import { fakeFetch } from '../../../jest/fakeFetch';
import { renderStack, stack } from '../../../jest/stackHarness';
import { Product } from './Product';
import { card } from './testing/cards';

jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());

/**
 * The empty async act lets answers that are already due arrive and be drawn. Without it the checks
 * would run before the heart's answer is on screen.
 */
const settle = () => act(async () => {});
const cleanups: (() => void)[] = [];
const afterThis = (cleanup: () => void) => cleanups.push(cleanup);
// splice(0) empties the list while handing its entries over, so a cleanup runs after its own test
// and not again after the next.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));
const BASE = settings.url;

describe('Product', () => {
  it('shows the collection from its parameters alone; the only request is its heart\'s', async () => {
    const network = fakeFetch(() => ({ json: { liked: true } }));
    try {
      const item = card(6, { name: 'Édition Été', visits: 1530, cashbackToken: { symbol: 'MRLO', priceRate: 0.5 }, description: 'Bergamot, salt and white tea.' });
      renderStack([{ name: 'Home' }, { name: 'Product', params: { image: '/images/collections/6.png', item } }], { Product });
      await settle();
      expect(screen.getByTestId('product-picture').props.source).toEqual([{ uri: `${BASE}/images/collections/6.png` }]);
      expect(screen.getByTestId('product-token')).toHaveTextContent('MRLO');
      expect(screen.getByTestId('product-rate')).toHaveTextContent('$0.500');
      expect(screen.getByTestId('product-name')).toHaveTextContent('Édition Été #6');
      expect(screen.getByTestId('product-followers')).toHaveTextContent('1530 followers');
      expect(screen.getByTestId('product-description')).toHaveTextContent('Bergamot, salt and white tea.');
      // The whole list is compared, so a second request of any kind would fail the test.
      expect(network.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${BASE}/web3api/collection/like/6`]);
      expect(screen.getByTestId('product-fav').props.accessibilityState).toMatchObject({ selected: true });
    } finally {
      network.restore();
    }
  });

  it('a whole-number rate shows three zeros; the brand row opens the brand', async () => {
    const network = fakeFetch(() => ({ json: { liked: false } }));
    afterThis(network.restore);
    const item = card(3, { cashbackToken: { symbol: 'TMPO', priceRate: 2 }, brand: { id: 2, name: 'Tempo Horology', logo: '/images/brands/2/logo.png' } });
    renderStack([{ name: 'Product', params: { image: '/images/collections/3.png', item } }], { Product });
    await settle();
    // The rate keeps three decimals whatever it is: 0.5 reads $0.500 and 2 reads $2.000.
    expect(screen.getByTestId('product-rate')).toHaveTextContent('$2.000');
    fireEvent.press(screen.getByTestId('product-brand'));
    // Brand receives just the id, while Product's own entry stays beneath it unchanged.
    expect(stack().map(({ name, params }) => [name, params])).toEqual([
      ['Product', { image: '/images/collections/3.png', item }],
      ['Brand', { id: 2 }],
    ]);
  });

  it('opened without parameters, as the wallet\'s cards open it, says so and offers the collections', async () => {
    const network = fakeFetch(() => ({ json: {} }));
    try {
      renderStack([{ name: 'Wallet' }, { name: 'Product' }], { Product });
      await settle();
      expect(screen.getByText('No collection to show')).toBeTruthy();
      // Without parameters the page that follows the like state is not mounted, so nothing is
      // requested.
      expect(network.requests).toEqual([]);
      fireEvent.press(screen.getByTestId('product-none-browse'));
      expect(stack().map(({ name, params }) => [name, params])).toEqual([
        ['Wallet', undefined],
        ['Product', undefined],
        ['Trend', { type: 'trending' }],
      ]);
    } finally {
      network.restore();
    }
  });
});

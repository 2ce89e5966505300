/*
 * Checks when the two load hooks start a load and which late answers they let through.
 * `SearchScreen` sends each load to `request`, which parks it in `requests` until a test settles
 * it by index, and `applied` records the answers that were accepted. `CardsScreen` only counts its
 * loads as it is covered and shown again. The shared records are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { renderStack, routeNames } from '../../jest/stackHarness';
import { navigationRef, useNav } from './navigation';
import { useFocusLoad, useScreenLoad } from './screenLoad';
import { deferred } from '../../jest/deferred';

/** A promise the test settles by hand, to play answers in any order. */
type Pending = { search: string; answer: ReturnType<typeof deferred<string>> };

let requests: Pending[] = [];
let applied: string[] = [];

function request(search: string): Promise<string> {
  const answer = deferred<string>();
  // Kept in starting order, so index 0 is the load of the first show, with an empty search.
  requests.push({ search, answer });
  return answer.promise;
}

/** A search-as-you-type screen: a load on first show and on every keystroke. */
function SearchScreen() {
  const [search, setSearch] = useState('');
  const [shown, setShown] = useState('nothing yet');
  useScreenLoad(
    async (load) => {
      // The currency check has to follow this wait: asked before it, the load would still be the
      // newest.
      const result = await request(search);
      if (!load.isCurrent()) return;
      // Recorded outside the component, so it can be read after the screen has gone.
      applied.push(result);
      setShown(result);
    },
    [search],
  );
  return (
    <>
      <TextInput testID="search" value={search} onChangeText={setSearch} />
      <Text testID="result">{shown}</Text>
    </>
  );
}

let focusLoads = 0;
function CardsScreen() {
  const nav = useNav();
  useFocusLoad(() => {
    focusLoads += 1;
  });
  return <Text onPress={() => nav.navigate('Wallet')}>cards</Text>;
}

/**
 * The async `act` lets the waiting load step run on before the test looks at the screen.
 */
const answer = (index: number, value: string) => act(async () => requests[index].answer.resolve(value));

beforeEach(() => {
  requests = [];
  applied = [];
  focusLoads = 0;
});

describe('useScreenLoad', () => {
  it('runs the load step once per screen instance under the doubled development effects', () => {
    renderStack([{ name: 'Home' }], { Home: SearchScreen }, { strict: true });
    // Strict mode runs the mount effect twice; the second run finds the same keys in the ref and
    // starts nothing.
    expect(requests.map((r) => r.search)).toEqual(['']);
  });

  it('drops the answer of an older search that arrives after a newer one', async () => {
    renderStack([{ name: 'Home' }], { Home: SearchScreen }, { strict: true });
    fireEvent.changeText(screen.getByTestId('search'), 'a');
    fireEvent.changeText(screen.getByTestId('search'), 'ab');
    expect(requests.map((r) => r.search)).toEqual(['', 'a', 'ab']);

    // Answered newest first. The three loads hold generations 1, 2 and 3, and only 3 matches the
    // counter, so the two later answers are dropped.
    await answer(2, 'result for ab');
    await answer(1, 'result for a');
    await answer(0, 'result for nothing');
    expect(screen.getByTestId('result').props.children).toBe('result for ab');
    expect(applied).toEqual(['result for ab']);
  });

  it('sets no state once the screen is gone', async () => {
    renderStack([{ name: 'Scan' }, { name: 'Home' }], { Home: SearchScreen });
    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['Scan']);
    // No newer load has started here, so it is the unmount alone that makes this answer stale.
    await answer(0, 'late result');
    expect(applied).toEqual([]);
  });
});

describe('useFocusLoad', () => {
  it('loads on the first showing and on every return, once each time', async () => {
    renderStack([{ name: 'Home' }], { Home: CardsScreen }, { strict: true });
    expect(focusLoads).toBe(1);
    fireEvent.press(screen.getByText('cards'));
    expect(routeNames()).toEqual(['Home', 'Wallet']);
    // Being covered is a loss of focus, which starts no load; the count moves only on the return.
    expect(focusLoads).toBe(1);
    act(() => navigationRef.goBack());
    expect(focusLoads).toBe(2);
  });
});

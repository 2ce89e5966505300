/*
 * Opens the settings page in a stack with a fake menu service and checks its rows, where each
 * leads and how the theme switch behaves. The upper rows are there at once, while the lower ones
 * depend on the menu's answer, so most tests choose that reply before the page opens. Storage is
 * cleared and the theme set to light before each test, since both are shared between tests. Link
 * openings are caught by a spy, and routes are read from the stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { recentDebugLines } from '@/platform/debugLog';
import { LocalStore } from '@/state/LocalStore';
import { SecureStore } from '@/state/SecureStore';
import { settings } from '@/state/settings';
import { ThemeStore } from '@/state/ThemeStore';
import { fakeFetch, type FakeFetch, type FakeReply } from '../../../jest/fakeFetch';
import { renderStack, routeNames, stack } from '../../../jest/stackHarness';
import { Preferenes } from './Preferenes';
import { Settings } from './Settings';

// Jest lifts these calls above the imports, so each factory requires its helper itself; an
// imported one would not be ready yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/Feather', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/AntDesign', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/Ionicons', () => require('../../../jest/screenMocks').iconFamilyStub());
jest.mock('@expo/vector-icons/FontAwesome6', () => require('../../../jest/screenMocks').iconFamilyStub());

/**
 * Nothing is really opened: the spy records the address and reports success. Clearing it between
 * tests forgets the calls but keeps that answer.
 */
const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

/**
 * The labels in page order: the first list needs no menu, the second shows only once one has
 * arrived. About is the one lower row missing from LINK_ROWS, as it opens a page of the app and
 * not a link.
 */
const UPPER = ['Wallet', 'Preferences', 'Security', 'Backup', 'Replace this wallet', 'Verify Email', 'Notifications', 'Check a proof', 'Dark Mode'];
const LOWER = ['Help Center', 'Support', 'About', settings.websiteLabel, 'Buy Mirelo Token', 'X (Twitter)', 'Telegram', 'Instagram'];

/** Each link row: its testID, and the section and label it looks up. */
const LINK_ROWS: [string, string, string][] = [
  ['settings-help', 'Support', 'Help Center'],
  ['settings-support', 'Support', 'Support'],
  ['settings-website', 'Main', settings.websiteLabel],
  ['settings-token', 'Main', 'Buy Mirelo Token'],
  ['settings-x', 'Community', 'X (Twitter)'],
  ['settings-telegram', 'Community', 'Telegram'],
  ['settings-instagram', 'Community', 'Instagram'],
];

/** A menu holding every link the rows look up, each at an address of its own. */
function fullMenu() {
  // Groups the rows by section in the order they first appear, giving Support 2 links, Main 2 and
  // Community 3. Each address ends in the row's testID, so a row that opened another row's link
  // would be caught.
  const sections = new Map<string, { label: string; href: string }[]>();
  for (const [id, section, label] of LINK_ROWS) {
    sections.set(section, [...(sections.get(section) ?? []), { label, href: `https://maker.example/${id}` }]);
  }
  return { data: [...sections].map(([section, items]) => ({ section, items })) };
}

let service: FakeFetch | undefined;
/**
 * Any other address gets a 404, so a menu asked for at the wrong place would leave the lower rows
 * out.
 */
function serveMenu(reply: FakeReply) {
  service = fakeFetch((request) => (request.url.endsWith('/papi/menu') ? reply : { status: 404 }));
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The labels of the screen's pressable rows, top to bottom (the header's Back first). */
function rowLabels(): string[] {
  // Components pass their role down to the host node, so counting only nodes whose type is a
  // string lists each row once. The 'switch' role brings in Dark Mode, which is not a button.
  return screen.root
    .findAll((node: ReactTestInstance) => typeof node.type === 'string' && ['button', 'switch'].includes(node.props.accessibilityRole))
    .map((node) => node.props.accessibilityLabel as string);
}

/**
 * The reply is set before the page renders, because the page asks for the menu as soon as it
 * opens.
 */
async function openSettings(reply: FakeReply) {
  serveMenu(reply);
  renderStack([{ name: 'Home' }, { name: 'Settings' }], { Settings, Preferences: Preferenes });
  await settle();
}

// Stored keys and the theme would otherwise carry over: a 'pass' left by one test would lock the
// backup in the next.
beforeEach(async () => {
  jest.useFakeTimers();
  openUrl.mockClear();
  await AsyncStorage.clear();
  act(() => ThemeStore.setTheme('light'));
});
// Puts the real fetch back, so the next test starts from its own fake and not from one laid over
// another.
afterEach(() => {
  service?.restore();
  jest.useRealTimers();
});

describe('Settings', () => {
  it('shows the upper block until the menu arrives, then the lower block under it, asking once while it lives', async () => {
    // With a token stored, the empty header list checked below shows that the menu is asked for
    // without it.
    await SecureStore.write('token', 'stored-token-for-the-wallet');
    await openSettings({ json: fullMenu(), delayMs: 500 });
    // The menu is still 500 ms away here, so the upper rows must not wait for it.
    expect(rowLabels()).toEqual(['Back', ...UPPER]);

    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(rowLabels()).toEqual(['Back', ...UPPER, ...LOWER]);
    expect(service?.requests).toHaveLength(1);
    expect(service?.requests[0]).toMatchObject({ method: 'GET', url: `${settings.url}/papi/menu` });
    expect(Object.keys(service?.requests[0].headers ?? {})).toEqual([]);

    // Back from a page below does not ask again.
    fireEvent.press(screen.getByTestId('settings-preferences'));
    await settle();
    // Settings stays mounted under Preferences, so there may be more than one Back button; the
    // last one belongs to the page on top.
    fireEvent.press(screen.getAllByTestId('back').at(-1)!);
    await settle();
    expect(routeNames()).toEqual(['Home', 'Settings']);
    expect(service?.requests).toHaveLength(1);
  });

  // Going by the testID alone is enough, since fullMenu built each expected address from it.
  it.each(LINK_ROWS)('%s opens the link of %s / %s', async (testID) => {
    await openSettings({ json: fullMenu() });
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(`https://maker.example/${testID}`);
    expect(routeNames()).toEqual(['Home', 'Settings']);
  });

  // What counts for showing the lower block is that the answer is an object. Its data may be
  // empty, of the wrong kind or absent; the rows then show but find no link.
  it.each([
    ['an empty list of sections', { data: [] }],
    ['a data that is not a list', { data: { sections: 'Support' } }],
    ['no data at all', {}],
  ])('a menu with %s shows every lower row; its link rows do nothing, About still opens', async (_case, json) => {
    await openSettings({ json });
    expect(rowLabels()).toEqual(['Back', ...UPPER, ...LOWER]);
    // All the link rows are pressed before About, because About moves to another page and would
    // end the check that the route stays put.
    for (const [testID] of LINK_ROWS) fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Home', 'Settings']);
    fireEvent.press(screen.getByTestId('settings-about'));
    expect(routeNames()).toEqual(['Home', 'Settings', 'About']);
  });

  // The second reply comes with a good status, but a bare list is not a menu, so it is treated
  // like a refusal: the lower block stays away and the failure is logged.
  it.each([
    ['refused', { status: 500, json: { message: 'down' } }],
    ['answered with something that is not a menu', { json: [1, 2] }],
  ] as const)('a menu request %s hides the lower block, About with it, and goes to the log', async (_case, reply) => {
    await openSettings(reply);
    expect(rowLabels()).toEqual(['Back', ...UPPER]);
    expect(screen.queryByTestId('settings-about')).toBeNull();
    expect(recentDebugLines().at(-1)?.text).toMatch(/^menu fetch error: ServiceFailure/);
  });

  // Help Center stands only in the second section, so its tap opens nothing. Support stands in
  // both and opens the first one's address, which leaves exactly one call.
  it('searches only the first of two sections with the same name', async () => {
    await openSettings({
      json: {
        data: [
          { section: 'Support', items: [{ label: 'Support', href: 'https://first.example/support' }] },
          {
            section: 'Support',
            items: [
              { label: 'Support', href: 'https://second.example/support' },
              { label: 'Help Center', href: 'https://second.example/help' },
            ],
          },
        ],
      },
    });
    fireEvent.press(screen.getByTestId('settings-help'));
    fireEvent.press(screen.getByTestId('settings-support'));
    await settle();
    expect(openUrl.mock.calls).toEqual([['https://first.example/support']]);
  });

  // None of these is a full web address: two have another scheme, one is empty and one has no
  // host. The row is found in the menu each time, so it is the address that keeps the link shut.
  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a link into the app', 'mirelo://about'],
    ['an empty link', ''],
    ['a relative link', '/pages/help'],
  ])('does not open %s from the menu', async (_case, href) => {
    await openSettings({ json: { data: [{ section: 'Support', items: [{ label: 'Help Center', href }] }] } });
    fireEvent.press(screen.getByTestId('settings-help'));
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The route is not always named like its row: verifying the e-mail leads to the profile form.
  it.each([
    ['Wallet', 'settings-wallet'],
    ['Preferences', 'settings-preferences'],
    ['Security', 'settings-security'],
    ['CreateProfile', 'settings-verify-email'],
    ['Notification', 'settings-notifications'],
  ])('opens %s', async (route, testID) => {
    await openSettings({ json: fullMenu() });
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Settings', route]);
  });

  describe('Backup', () => {
    it('goes through the passcode gate while the lock is on', async () => {
      // A non-empty 'pass' means the lock is on; the cases below show that an absent and an empty
      // one both count as off.
      await LocalStore.write('pass', '1');
      await openSettings({ json: fullMenu() });
      fireEvent.press(screen.getByTestId('settings-backup'));
      await settle();
      // The gate is told through its params where to go once it is passed, so BackUp itself must
      // not be on the stack yet.
      expect(stack().at(-1)).toMatchObject({ name: 'Passcode', params: { action: 'link', link: 'BackUp' } });
    });

    it.each([
      ['absent', undefined],
      ['empty', ''],
    ])('opens the backup at once while "pass" is %s', async (_case, pass) => {
      if (pass !== undefined) await LocalStore.write('pass', pass);
      await openSettings({ json: fullMenu() });
      fireEvent.press(screen.getByTestId('settings-backup'));
      await settle();
      expect(routeNames()).toEqual(['Home', 'Settings', 'BackUp']);
    });

    it('two taps before the screen redraws read the lock once and open one backup', async () => {
      await openSettings({ json: fullMenu() });
      // The spy is set after the page has opened, so reads made while opening do not count; it
      // still calls the real read.
      const read = jest.spyOn(LocalStore, 'read');
      const backup = screen.getByTestId('settings-backup');
      // Reading the lock takes a promise, so the second tap comes while the first is still
      // waiting. Without a hold on the row, both would go on to open a page.
      act(() => {
        fireEvent.press(backup);
        fireEvent.press(backup);
      });
      await settle();
      expect(read.mock.calls.filter(([key]) => key === 'pass')).toHaveLength(1);
      expect(routeNames()).toEqual(['Home', 'Settings', 'BackUp']);
      read.mockRestore();
    });

    it('goes through the gate when the lock flag cannot be read', async () => {
      // Only the next read of the storage fails, so the page must not read it while opening, or
      // the tap would find it working again.
      const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage is gone'));
      await openSettings({ json: fullMenu() });
      fireEvent.press(screen.getByTestId('settings-backup'));
      await settle();
      expect(stack().at(-1)).toMatchObject({ name: 'Passcode', params: { action: 'link', link: 'BackUp' } });
      expect(recentDebugLines().at(-1)?.text).toMatch(/^lock flag not read: .*storage is gone/);
      read.mockRestore();
    });
  });

  describe('Replace this wallet', () => {
    // An unreadable lock is treated as one that is on. The mode 'replace' must reach Restore
    // either way, directly or through the gate's params.
    it.each([
      ['on', '1', { name: 'Passcode', params: { action: 'link', link: 'Restore', mode: 'replace' } }],
      ['unreadable', 'unreadable', { name: 'Passcode', params: { action: 'link', link: 'Restore', mode: 'replace' } }],
      ['off', undefined, { name: 'Restore', params: { mode: 'replace' } }],
    ])('with the lock %s opens %o', async (_case, pass, top) => {
      // Here the whole read is replaced, unlike the single failure in the backup test: 'pass'
      // answers as the row says, and any other key looks unset.
      const read = jest.spyOn(LocalStore, 'read').mockImplementation(async (key) => {
        if (key !== 'pass') return undefined;
        if (pass === 'unreadable') throw new Error('storage is gone');
        return pass;
      });
      await openSettings({ json: fullMenu() });
      fireEvent.press(screen.getByTestId('settings-replace-wallet'));
      await settle();
      expect(routeNames()).toEqual(['Home', 'Settings', top.name]);
      expect(stack().at(-1)).toMatchObject(top);
      // Gives the real read back, so the tests that follow see the storage again.
      read.mockRestore();
    });
  });

  describe('Dark Mode', () => {
    // Asked anew at each call, since the picture changes with the theme. The same required file
    // gives the same value, so toBe can compare them.
    const switchPicture = () => screen.getByTestId('settings-dark-switch').props.source;
    const offPicture = require('../../../assets/images/radio2.png');
    const onPicture = require('../../../assets/images/radio.png');

    it('switches the theme both ways, the switch following it, and stores nothing', async () => {
      await openSettings({ json: fullMenu() });
      expect(switchPicture()).toBe(offPicture);
      expect(screen.getByTestId('settings-dark-mode')).not.toBeChecked();

      fireEvent.press(screen.getByTestId('settings-dark-mode'));
      expect(ThemeStore.theme).toBe('dark');
      expect(switchPicture()).toBe(onPicture);
      expect(screen.getByTestId('settings-dark-mode')).toBeChecked();

      // The second tap must undo the first, which shows that the row goes by the current theme and
      // not by the one it was first drawn with.
      fireEvent.press(screen.getByTestId('settings-dark-mode'));
      expect(ThemeStore.theme).toBe('light');
      expect(switchPicture()).toBe(offPicture);
      // Lets any pending write finish first; checked too early, the storage could look empty only
      // because the write had not happened yet.
      await settle();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });

    it('without a system scheme the switch shows on, and a tap goes light', async () => {
      // An undefined theme stands for a system that reports none. The page treats it as dark, so
      // the first tap leads to light and not to dark.
      act(() => ThemeStore.setTheme(undefined));
      await openSettings({ json: fullMenu() });
      expect(switchPicture()).toBe(onPicture);
      fireEvent.press(screen.getByTestId('settings-dark-mode'));
      expect(ThemeStore.theme).toBe('light');
    });
  });
});

/*
 * Drives the notifications screen through a real navigation stack while the two service calls it
 * depends on are replaced by mocks. A test first sets what the service answers per kind of list,
 * then opens the screen, lets the fake clock run so that queries and transitions finish, and
 * checks what is drawn, which requests went out and in what order, and what reached the debug log.
 * Two tests also put the bell on the screen below, because it shows the result of a read mark made
 * here. The rule that decides which id is sent is checked alone at the end, without any rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recentDebugLines } from '@/platform/debugLog';
import type { NotificationRecord } from '@/service/records';
import { getNotifications, markNotificationRead, ServiceFailure } from '@/service/ServiceApi';
import { Modal } from 'react-native';
import { navigationRef } from '@/navigation/navigation';
import { NotifIcon } from '@/widgets/NotifIcon';
import { renderStack, routeNames } from '../../../jest/stackHarness';
import { Notification, NOTIFICATIONS_FAILED_TEXT } from './Notification';
import { idToMarkRead } from './notificationReads';

// Only the two requests become mocks. The rest of the module stays real, so the ServiceFailure the
// tests throw is the same class the app code imports.
jest.mock('@/service/ServiceApi', () => ({
  ...jest.requireActual('@/service/ServiceApi'),
  getNotifications: jest.fn(),
  markNotificationRead: jest.fn(),
}));
/**
 * The same mocks under their mock types, so that answers can be set and calls read without a cast
 * in each test.
 */
const notifications = getNotifications as jest.MockedFunction<typeof getNotifications>;
const markRead = markNotificationRead as jest.MockedFunction<typeof markNotificationRead>;

/**
 * Two unread notices and one already read. PHRASE alone carries the priority that draws the alert
 * picture. The message of WELCOME is longer than 20 characters, which the cutting test needs.
 */
const WELCOME: NotificationRecord = { id: 1, title: 'Welcome to Mirelo', message: 'Your wallet is ready to hold certificates.', readed: false, priority: 'normal' };
const PHRASE: NotificationRecord = { id: 2, title: 'Keep your phrase safe', message: 'Nobody asks for it.', readed: false, priority: 'alerty' };
const DROP: NotificationRecord = { id: 9, title: 'New collection', message: 'Single stones.', readed: true, priority: 'normal' };

// Fake timers, so the stack's own transition timers run inside act() too.
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
/**
 * The screen is opened on top of Wallet, so that there is something to go back to. Settling covers
 * both requests, although the second starts only when the first has succeeded.
 */
const open = async () => {
  renderStack([{ name: 'Wallet' }, { name: 'Notification' }], { Notification }, { strict: true });
  await settle();
};
/**
 * True only when both the title and the sentence are on the screen. A false therefore means that
 * at least one of them is missing.
 */
const emptyShown = () => screen.queryByText('You don’t have any notifications at this time.') !== null && screen.queryByText('Empty') !== null;

// clearAllMocks forgets recorded calls but keeps implementations, so the list answers of one test
// would last into the next. Each rendering test sets its own lists, and the read mark gets its
// successful answer again here.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  markRead.mockResolvedValue({ status: 200, body: { id: 1, readed: true } });
});
afterEach(() => jest.useRealTimers());

describe('Notification: the lists', () => {
  it('asks for the general list, then the certificate list, and shows them by tab', async () => {
    notifications.mockImplementation(async (kind) => (kind === 'general' ? [WELCOME, PHRASE] : [DROP]));
    await open();
    // The request says "nft" while the tab's own key is "nfts". The order matters as well: the
    // second list waits for the success of the first.
    expect(notifications.mock.calls).toEqual([['general'], ['nft']]);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Welcome to Mirelo')).toBeTruthy();
    expect(screen.getByTestId('notification-row-0-notice')).toBeTruthy();
    expect(screen.getByTestId('notification-row-1-alert')).toBeTruthy();
    expect(screen.queryByText('New collection')).toBeNull();
    fireEvent.press(screen.getByText('NFTS'));
    expect(screen.getByText('New collection')).toBeTruthy();
    expect(screen.queryByText('Welcome to Mirelo')).toBeNull();
  });

  it('cuts a message after 20 characters in the row, and shows it whole in the dialog', async () => {
    notifications.mockImplementation(async (kind) => (kind === 'general' ? [WELCOME] : []));
    await open();
    // "Your wallet is ready" is exactly 20 characters, so the cut falls right after "ready" and
    // the dots follow without a space.
    expect(screen.getByTestId('notification-row-0-message')).toHaveTextContent('Your wallet is ready...');
    fireEvent.press(screen.getByTestId('notification-row-0'));
    expect(screen.getByTestId('notification-dialog-message')).toHaveTextContent(WELCOME.message!);
    fireEvent.press(screen.getByTestId('notification-dialog-close'));
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
    // The system back button closes it too, and leaves the screen where it is.
    fireEvent.press(screen.getByTestId('notification-row-0'));
    // The handler is called directly instead of through fireEvent, so act() has to be written out
    // for the state change to be applied before the next check.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
    expect(routeNames()).toEqual(['Wallet', 'Notification']);
    // The read mark's answer lands in the cache.
    await settle();
  });

  it('with only certificate notices, "General" is empty and "NFTS" lists them', async () => {
    notifications.mockImplementation(async (kind) => (kind === 'general' ? [] : [DROP]));
    await open();
    // The first list did succeed here, with no entries. That is a different case from a failed
    // list, which must not show this text.
    expect(emptyShown()).toBe(true);
    fireEvent.press(screen.getByText('NFTS'));
    expect(screen.getByText('New collection')).toBeTruthy();
  });

  it('when the first list fails, both tabs say so with "Try again", never "Empty"; the second is never asked for, and the log says why', async () => {
    notifications.mockRejectedValue(new ServiceFailure('GET /web3api/mynotifications: status 401', { status: 401 }));
    await open();
    // One call and not two: the second query is enabled by the success of the first, which never
    // comes here.
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(emptyShown()).toBe(false);
    expect(screen.getByText(NOTIFICATIONS_FAILED_TEXT)).toBeTruthy();
    // The second list has neither data nor an error of its own at this point. The tab shows the
    // first list's failure in its place.
    fireEvent.press(screen.getByText('NFTS'));
    expect(emptyShown()).toBe(false);
    expect(screen.getByText(NOTIFICATIONS_FAILED_TEXT)).toBeTruthy();
    expect(recentDebugLines().at(-1)?.text).toBe('notifications failed: GET /web3api/mynotifications: status 401');

    // "Try again" asks for the first list, then the second follows.
    notifications.mockImplementation(async (kind) => (kind === 'general' ? [WELCOME] : [DROP]));
    fireEvent.press(screen.getByTestId('notification-failed-retry'));
    await settle();
    // slice(1) drops the failed first request, which leaves the two that the retry caused. The
    // NFTS tab is still selected from before, so its row appears below without another press.
    expect(notifications.mock.calls.slice(1)).toEqual([['general'], ['nft']]);
    expect(screen.getByText('New collection')).toBeTruthy();
  });

  it('when the second list fails, the general list stays and the NFTS tab says it failed', async () => {
    notifications.mockImplementation(async (kind) => {
      // A throw inside an async function becomes a rejected promise, so the failure arrives the
      // way a failed request would.
      if (kind === 'nft') throw new ServiceFailure('no answer');
      return [WELCOME];
    });
    await open();
    expect(screen.getByText('Welcome to Mirelo')).toBeTruthy();
    fireEvent.press(screen.getByText('NFTS'));
    expect(emptyShown()).toBe(false);
    expect(screen.getByText(NOTIFICATIONS_FAILED_TEXT)).toBeTruthy();
  });
});

describe('Notification: marking as read', () => {
  // Runs after the outer beforeEach, so the recorded calls are already cleared when these lists
  // are set.
  beforeEach(() => notifications.mockImplementation(async (kind) => (kind === 'general' ? [WELCOME, PHRASE] : [])));

  it('marks a notification once however often it is reopened, and the next one once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('notification-row-0'));
    fireEvent.press(screen.getByTestId('notification-dialog-close'));
    fireEvent.press(screen.getByTestId('notification-row-0'));
    fireEvent.press(screen.getByTestId('notification-dialog-close'));
    // The second opening finds the same notification as the last selection and sends nothing. No
    // timer has been advanced yet, so the request must leave with the press and not after a delay.
    expect(markRead.mock.calls).toEqual([[1]]);
    fireEvent.press(screen.getByTestId('notification-row-1'));
    expect(markRead.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByTestId('notification-dialog')).toBeTruthy();
    await settle();
    // toContain, because the line may hold more than the status. Only the part that tells success
    // is fixed here.
    expect(recentDebugLines().at(-1)?.text).toContain('notification read: 200');
  });

  it('a refused mark goes to the log under "Error:", and the dialog is shown all the same', async () => {
    markRead.mockRejectedValue(new ServiceFailure('POST /web3api/mynotifications/readed/1: status 404', { status: 404 }));
    await open();
    fireEvent.press(screen.getByTestId('notification-row-0'));
    await settle();
    // The dialog is opened by the tap itself and does not depend on the answer, so a rejected mark
    // cannot close it.
    expect(screen.getByTestId('notification-dialog')).toBeTruthy();
    expect(recentDebugLines().at(-1)?.text).toBe('Error: POST /web3api/mynotifications/readed/1: status 404');
  });
});

describe('Notification: the bell follows', () => {
  it("a notification read here clears the dot of the bell on the screen below, with no new request", async () => {
    // Three different callers are answered here. The bell asks without a kind and gets one unread
    // and one read notice, so its dot is on at the start; the two tabs ask with theirs.
    notifications.mockImplementation(async (kind) => (kind === 'general' ? [WELCOME] : kind === 'nft' ? [] : [WELCOME, DROP]));
    // The bell itself stands in as the Wallet screen, which keeps it mounted under Notification
    // while the notice is read.
    renderStack([{ name: 'Wallet' }], { Wallet: NotifIcon, Notification }, { strict: true });
    await settle();
    expect(screen.getByTestId('notif-icon-dot')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notif-icon'));
    await settle();
    fireEvent.press(screen.getByTestId('notification-row-0'));
    await settle();
    fireEvent.press(screen.getByTestId('notification-dialog-close'));
    act(() => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['Wallet']);
    expect(screen.queryByTestId('notif-icon-dot')).toBeNull();
    // The empty argument list is the bell's request, made before the screen opened. No fourth
    // entry follows, so the dot went out through shared data and not through a new answer.
    expect(notifications.mock.calls).toEqual([[], ['general'], ['nft']]);
  });

  it('a refused mark leaves the dot', async () => {
    // This refusal arrives as a resolved answer with status 404, not as a rejection. A mark counts
    // as made only by its status, so the dot must stay even though nothing was thrown.
    markRead.mockResolvedValue({ status: 404, body: {} });
    notifications.mockImplementation(async (kind) => (kind === 'nft' ? [] : [WELCOME]));
    renderStack([{ name: 'Wallet' }], { Wallet: NotifIcon, Notification }, { strict: true });
    await settle();
    fireEvent.press(screen.getByTestId('notif-icon'));
    await settle();
    fireEvent.press(screen.getByTestId('notification-row-0'));
    await settle();
    fireEvent.press(screen.getByTestId('notification-dialog-close'));
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('notif-icon-dot')).toBeTruthy();
  });
});

describe('idToMarkRead', () => {
  it.each([
    ['a first selection', undefined, WELCOME, 1],
    ['the same one again', WELCOME, WELCOME, undefined],
    ['another one', WELCOME, PHRASE, 2],
    ['one without an id', WELCOME, { title: 'x' }, undefined],
    ['one with an empty id', WELCOME, { id: '' }, undefined],
  ])('%s', (_case, previous, next, expected) => {
    // The previous selection decides the result: nothing and then id 1 gives 1, id 1 twice gives
    // undefined, id 1 and then id 2 gives 2. A missing or empty id gives undefined, so no request
    // is made without a usable id.
    expect(idToMarkRead(previous, next)).toBe(expected);
  });
});

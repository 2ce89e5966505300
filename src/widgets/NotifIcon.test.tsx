import { act, fireEvent, screen } from '@testing-library/react-native';
import { recentDebugLines } from '@/platform/debugLog';
import { getNotifications, ServiceFailure } from '@/service/ServiceApi';
import { renderStack, routeNames } from '../../jest/stackHarness';
import { hasUnread, NotifIcon } from './NotifIcon';

jest.mock('@expo/vector-icons/Feather', () => require('../../jest/screenMocks').iconFamilyStub());
jest.mock('@/service/ServiceApi', () => ({ ...jest.requireActual('@/service/ServiceApi'), getNotifications: jest.fn() }));
const notifications = getNotifications as jest.MockedFunction<typeof getNotifications>;

// Fake timers, so the stack's own transition timers run inside act() too.
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
const open = () => renderStack([{ name: 'Wallet' }], { Wallet: NotifIcon }, { strict: true });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('hasUnread', () => {
  it.each([
    ['no notifications at all', undefined, false],
    ['an empty list', [], false],
    ['all read', [{ readed: true }, { readed: true }], false],
    ['one not read', [{ readed: true }, { readed: false }], true],
    ['one without the flag', [{ readed: true }, { title: 'x' }], true],
  ])('%s', (_case, items, unread) => {
    expect(hasUnread(items)).toBe(unread);
  });
});

describe('NotifIcon', () => {
  it('asks once, without a type, and shows the dot while something is unread', async () => {
    notifications.mockResolvedValue([{ id: 1, readed: true }, { id: 2, readed: false }]);
    open();
    await settle();
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(notifications).toHaveBeenCalledWith();
    expect(screen.getByTestId('notif-icon-dot')).toBeTruthy();
  });

  it('three bells drawn at once share one request', async () => {
    notifications.mockResolvedValue([{ id: 2, readed: false }]);
    const Headers = () => (
      <>
        <NotifIcon />
        <NotifIcon />
        <NotifIcon />
      </>
    );
    renderStack([{ name: 'Wallet' }], { Wallet: Headers }, { strict: true });
    await settle();
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('notif-icon-dot')).toHaveLength(3);
  });

  it('shows no dot when everything is read, and opens the notifications on a tap', async () => {
    notifications.mockResolvedValue([{ id: 1, readed: true }]);
    open();
    await settle();
    expect(screen.queryByTestId('notif-icon-dot')).toBeNull();
    fireEvent.press(screen.getByTestId('notif-icon'));
    expect(routeNames()).toEqual(['Wallet', 'Notification']);
  });

  it('keeps the dot hidden and logs the failure when the list cannot be read', async () => {
    notifications.mockRejectedValue(new ServiceFailure('GET /web3api/mynotifications: status 401', { status: 401 }));
    open();
    await settle();
    expect(screen.queryByTestId('notif-icon-dot')).toBeNull();
    expect(recentDebugLines().at(-1)?.text).toBe('Notif fetch error: GET /web3api/mynotifications: status 401');
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { darkPalette, lightPalette } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import type { TransferBalance } from './sellChoices';
import { SellTransferDialog } from './SellTransferDialog';

afterEach(() => act(() => ThemeStore.setTheme(undefined)));

function open(balance: TransferBalance) {
  render(
    <SellTransferDialog
      visible
      animated={false}
      recipient=""
      onRecipient={jest.fn()}
      balance={balance}
      onPaste={jest.fn()}
      onSend={jest.fn()}
      onClose={jest.fn()}
    />,
  );
}

const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the transfer dialog', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('in the %s theme, the address field\'s rounded frame draws the focus ring, not the bare field', (theme, palette) => {
    act(() => ThemeStore.setTheme(theme));
    open('enough');
    expect(look('sell-recipient-frame').outlineStyle).toBeUndefined();
    fireEvent(screen.getByTestId('sell-recipient'), 'focus');
    expect(look('sell-recipient-frame')).toMatchObject({ outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.black1awhite });
    expect(look('sell-recipient')).toMatchObject({ outlineStyle: 'none' });
    fireEvent(screen.getByTestId('sell-recipient'), 'blur');
    expect(look('sell-recipient-frame').outlineStyle).toBeUndefined();
  });

  it('while the balance does not pay, Send is off and looks it beside Cancel', () => {
    act(() => ThemeStore.setTheme('light'));
    open('short');
    expect(screen.getByTestId('sell-send')).toBeDisabled();
    expect(look('sell-send').opacity).toBe(0.5);
    expect(look('sell-cancel').opacity).toBe(1);
  });
});

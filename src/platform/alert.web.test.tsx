/*
 * Checks that the drawn alert takes its colours from the `colours` given to `AlertHost`, both when
 * it opens and when they change while it is open. Each test mounts the host first, then calls
 * `showAlert` from outside the component tree and reads the styles back by test ID or by text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { darkPalette, lightPalette, type Palette } from '@/state/Palette';
import type { AlertColours } from './alert.types';
import { AlertHost, showAlert } from './alert.web';

// The alert the web build draws itself, in the colours the app hands in.

const coloursOf = (p: Palette): AlertColours => ({ box: p.whitedark, title: p.black1awhite, message: p.gray99white, button: p.green2b, destructive: p.error });
/**
 * Flattening merges nested style arrays into one object, so a colour is found whichever entry sets
 * it.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colourOfText = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the web alert', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('is drawn in the %s theme it is given', (_theme, palette) => {
    const colours = coloursOf(palette);
    render(<AlertHost colours={colours} />);
    // One button of each kind: Undo must take the destructive colour, and OK, with no style, the
    // ordinary one.
    act(() => showAlert('Permission denied', 'The camera is off', [{ text: 'Undo', style: 'destructive' }, { text: 'OK' }]));
    expect(styleOf('alert').backgroundColor).toBe(colours.box);
    expect(colourOfText('Permission denied')).toBe(colours.title);
    expect(colourOfText('The camera is off')).toBe(colours.message);
    expect(colourOfText('OK')).toBe(colours.button);
    expect(colourOfText('Undo')).toBe(colours.destructive);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('follows a change of theme while it is shown', () => {
    const view = render(<AlertHost colours={coloursOf(lightPalette)} />);
    act(() => showAlert('Error register User'));
    view.rerender(<AlertHost colours={coloursOf(darkPalette)} />);
    expect(styleOf('alert').backgroundColor).toBe(darkPalette.whitedark);
    expect(colourOfText('Error register User')).toBe(darkPalette.black1awhite);
    // No buttons were passed, so this press also relies on the default OK.
    fireEvent.press(screen.getByTestId('alert-button-OK'));
  });
});

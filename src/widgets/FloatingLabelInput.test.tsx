/*
 * Checks a text field whose label rests inside it and floats up when the field is focused or
 * filled. A small parent holds the value, and a helper reads the label's current top and font size
 * from its merged styles. Timers are faked, so a test can stop the 150 ms animation partway and
 * compare the label's place with its two ends. The last tests cover passed-through options, theme
 * colours and what a screen reader finds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated } from 'react-native';
import { darkPalette, lightPalette } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { FloatingLabelInput } from './FloatingLabelInput';

const RESTING = { top: 16, fontSize: 18 };
const FLOATED = { top: 5, fontSize: 14 };

function labelPlace(): { top: number; fontSize: number } {
  // The drawn label is hidden from assistive tech, and the query would skip it without
  // includeHiddenElements.
  const style = [screen.getByText('E-mail', { includeHiddenElements: true }).props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
  return { top: style.top, fontSize: style.fontSize };
}

/**
 * The field is controlled, so typed text has to come back to it as value. Without this state it
 * would still count as empty after an edit, and the label would sink on blur.
 */
function Field({ initial = '', onChange = jest.fn() }: { initial?: string; onChange?: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <FloatingLabelInput
      testID="field"
      label="E-mail"
      value={value}
      keyboardType="email-address"
      autoCapitalize="none"
      onChangeText={(text) => {
        setValue(text);
        onChange(text);
      }}
    />
  );
}

function wait(ms: number) {
  // Animation steps change what is drawn, so the clock is moved inside act to have those updates
  // applied before the next expectation.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the spy off Animated.timing again, so it does not reach into later tests.
  jest.restoreAllMocks();
});

describe('FloatingLabelInput', () => {
  it('starts floated, without animating, when created with a value', () => {
    // Has to be set before rendering, or an animation started on mount would go unseen.
    const timing = jest.spyOn(Animated, 'timing');
    render(<Field initial="ann@example.org" />);
    expect(labelPlace()).toEqual(FLOATED);
    expect(timing).not.toHaveBeenCalled();
  });

  it('starts at rest when created empty', () => {
    render(<Field />);
    expect(labelPlace()).toEqual(RESTING);
  });

  it('floats over 150 ms on focus and returns to rest on leaving empty', () => {
    render(<Field />);
    fireEvent(screen.getByTestId('field'), 'focus');
    // 60 ms is inside the 150 ms run, so the label must be strictly between 16 and 5. The further
    // 100 ms make 160, just past the end.
    wait(60);
    const midway = labelPlace();
    expect(midway.top).toBeLessThan(RESTING.top);
    expect(midway.top).toBeGreaterThan(FLOATED.top);
    wait(100);
    expect(labelPlace()).toEqual(FLOATED);

    fireEvent(screen.getByTestId('field'), 'blur');
    wait(160);
    expect(labelPlace()).toEqual(RESTING);
  });

  it('stays floated after leaving a filled field, and reports every edit whole', () => {
    const onChange = jest.fn();
    render(<Field onChange={onChange} />);
    const field = screen.getByTestId('field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'ann');
    fireEvent(field, 'blur');
    wait(200);
    expect(onChange).toHaveBeenLastCalledWith('ann');
    expect(labelPlace()).toEqual(FLOATED);
  });

  it('turns back from where it is when focus leaves mid-float', () => {
    render(<Field />);
    fireEvent(screen.getByTestId('field'), 'focus');
    // Halfway through the float. The 16 ms after the blur are about one frame, enough to see which
    // way the label moves: a larger top means it is on its way back down.
    wait(75);
    const turned = labelPlace().top;
    fireEvent(screen.getByTestId('field'), 'blur');
    wait(16);
    const after = labelPlace().top;
    // No jump to either end: the new animation starts at the current place.
    expect(after).toBeGreaterThan(turned);
    expect(after).toBeLessThan(RESTING.top);
    wait(200);
    expect(labelPlace()).toEqual(RESTING);
  });

  it('passes field options through and lays caller styles over its own', () => {
    const onFocus = jest.fn();
    ThemeStore.setTheme('light');
    render(
      <FloatingLabelInput
        testID="field"
        label="E-mail"
        value=""
        onChangeText={jest.fn()}
        onFocus={onFocus}
        secureTextEntry
        keyboardType="email-address"
        inputStyle={{ borderRadius: 3 }}
      />,
    );
    const field = screen.getByTestId('field');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.keyboardType).toBe('email-address');
    // The caller's radius wins while the theme's background and the font remain, so the styles are
    // merged and not replaced.
    expect(field).toHaveStyle({ borderRadius: 3, backgroundColor: lightPalette.grayf5gray2c, fontFamily: 'inter' });
    fireEvent(field, 'focus');
    // The field reacts to focus itself to move the label, and must still call the caller's
    // handler.
    expect(onFocus).toHaveBeenCalledTimes(1);

    // The theme lives in a store outside the component, so changing it rerenders the mounted field
    // and belongs in act.
    act(() => ThemeStore.setTheme('dark'));
    expect(screen.getByTestId('field')).toHaveStyle({ backgroundColor: darkPalette.grayf5gray2c, color: darkPalette.gray1awhite });
  });

  it('is found by its label, which a screen reader announces once, as the field\'s name', () => {
    render(<Field initial="ann@example.org" />);
    expect(screen.getByLabelText('E-mail')).toBe(screen.getByTestId('field'));
    // The drawn label is hidden from assistive tech, so it is not read a second time.
    expect(screen.queryByText('E-mail')).toBeNull();
  });
});

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { paletteFor } from '@/state/Palette';
import { ProgressDots } from './ProgressDots';

const colors = paletteFor(undefined);
const G = colors.green2b;
const A = colors.graya4;

describe('ProgressDots', () => {
  it.each([
    // dot, line, dot, line, dot
    [1, [G, A, A, A, A]],
    [2, [G, G, A, A, A]],
    [3, [G, G, G, G, A]],
  ] as const)('step %i colours the indicator from the left', (step, expected) => {
    render(<ProgressDots step={step} />);
    const parts = ['dot-0', 'line-1', 'dot-2', 'line-3', 'dot-4'].map(
      (id) => StyleSheet.flatten(screen.getByTestId(`progress-${id}`).props.style).backgroundColor,
    );
    expect(parts).toEqual(expected);
  });
});

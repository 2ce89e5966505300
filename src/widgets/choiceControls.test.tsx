/*
 * Tests four small choice controls through what they draw and report. The controls take their
 * current choice as a prop, so the tests press, check the callback, and rerender with a new value
 * to see the change. The chip row also depends on measured positions, which the test renderer
 * doesn't supply, so a helper sends layout events and records the scroll calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { scaled } from '@/state/scale';
import { lightPalette as colors } from '@/state/Palette';
import { ThemeStore } from '@/state/ThemeStore';
import { CategoryChips } from './CategoryChips';
import { LayoutToggle } from './LayoutToggle';
import { SingleChoiceBox } from './SingleChoiceBox';
import { TabSwitch } from './TabSwitch';

// Stands in for the icon font; the tests below find icons by IDs such as "icon-list" and read
// their tint from the style.
jest.mock('@expo/vector-icons/Feather', () => require('../../jest/screenMocks').iconFamilyStub());

const polygon = require('../../assets/images/polygon.png');
/**
 * Flattens the style first, since the components pass nested arrays in which the colour may sit at
 * any depth.
 */
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// Expected colours are taken from the light palette, so the store must be on the light theme
// before each render.
beforeEach(() => act(() => ThemeStore.setTheme('light')));

describe('TabSwitch and CategoryChips: one selected, green with a white label', () => {
  it('fills the selected tab and hands a tap on the other to its owner', () => {
    const onSelect = jest.fn();
    // Declared const so the keys stay the literals 'nfts' and 'coins', which the component's key
    // type is inferred from.
    const tabs = [{ key: 'nfts', label: 'NFTS' }, { key: 'coins', label: 'Coins' }] as const;
    render(<TabSwitch testID="tabs" tabs={tabs} selected="nfts" onSelect={onSelect} />);
    expect(fill('tabs-nfts')).toBe(colors.green1e);
    expect(fill('tabs-coins')).toBe('transparent');
    expect(screen.getByText('NFTS')).toHaveStyle({ color: colors.white });
    expect(screen.getByText('Coins')).toHaveStyle({ color: colors.black1awhite });
    expect(screen.getByTestId('tabs-nfts')).toBeSelected();
    fireEvent.press(screen.getByText('Coins'));
    expect(onSelect).toHaveBeenCalledWith('coins');
  });

  it('draws only the current chip selected; with none given, every chip is plain', () => {
    const onPress = jest.fn();
    const chips = [{ key: 'all', label: 'All' }, { key: 'top', label: 'Top Collections' }] as const;
    const view = render(<CategoryChips testID="chips" chips={chips} selected="top" onPress={onPress} />);
    expect(fill('chips-top')).toBe(colors.green1e);
    expect(fill('chips-all')).toBe(colors.grayf5gray2c);
    fireEvent.press(screen.getByText('All'));
    expect(onPress).toHaveBeenCalledWith('all');
    // Without a selected key no chip may keep the green fill it had in the previous render.
    view.rerender(<CategoryChips testID="chips" chips={chips} onPress={onPress} />);
    expect([fill('chips-top'), fill('chips-all')]).toEqual([colors.grayf5gray2c, colors.grayf5gray2c]);
  });
});

describe('CategoryChips scroll the selected chip into view', () => {
  const chips = [
    { key: 'all', label: 'All' },
    { key: 'trending', label: 'Trending' },
    { key: 'top', label: 'Top Collections' },
    { key: 'new', label: 'New' },
  ] as const;
  // Each entry is [x, width], with gaps of 8 between chips. "New" ends at 314 + 60 = 374, which is
  // 34 past the 340 units in view; the other three fit.
  const SPANS = { all: [0, 50], trending: [58, 90], top: [156, 150], new: [314, 60] } as const;

  /** The row and its chips, laid out as at 390 px: 340 units of view, "New" beyond them. */
  function layOut(): jest.Mock {
    const row = screen.getByTestId('chips');
    // Put in place after the render but before any layout event, so it catches the scrolling those
    // events cause.
    const scrollTo = jest.fn();
    // The row's own scrolling, as the platform would do it.
    (screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: unknown }).scrollTo = scrollTo;
    act(() => {
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 44 } } });
      // Reports every chip's place, not just the selected one's, so a later change of selection
      // can use positions already measured.
      for (const [key, [x, width]] of Object.entries(SPANS)) {
        fireEvent(screen.getByTestId(`chips-${key}`), 'layout', { nativeEvent: { layout: { x, y: 4, width, height: 36 } } });
      }
    });
    return scrollTo;
  }

  it('a row opened on "New" scrolls it in whole, and one opened on "All" stays where it is', () => {
    const view = render(<CategoryChips testID="chips" chips={chips} selected="new" onPress={jest.fn()} />);
    const scrollTo = layOut();
    // The room is written as scaled(8) so the expectation follows the scale. If that comes to 8,
    // the target is 314 + 60 + 8 - 340 = 42.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 314 + 60 + scaled(8) - 340, animated: false });
    // Removes the first row so that the lookups by ID in the next part find just one.
    view.unmount();

    render(<CategoryChips testID="chips" chips={chips} selected="all" onPress={jest.fn()} />);
    expect(layOut()).not.toHaveBeenCalled();
  });

  it('a new selection on the same row (Trend taking another type) brings that chip in', () => {
    const view = render(<CategoryChips testID="chips" chips={chips} selected="trending" onPress={jest.fn()} />);
    const scrollTo = layOut();
    // "Trending" spans 58 to 148, well inside the view, so the first layout needs no scroll.
    expect(scrollTo).not.toHaveBeenCalled();
    // No new layout events are sent: the scroll must come from the changed selection and the
    // positions reported earlier.
    view.rerender(<CategoryChips testID="chips" chips={chips} selected="new" onPress={jest.fn()} />);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});

describe('LayoutToggle', () => {
  it.each([
    ['list', colors.green2b, colors.graya4],
    ['grid', colors.graya4, colors.green2b],
  ] as const)('with the %s layout tints that button green and the other grey', (layout, listTint, gridTint) => {
    const onChange = jest.fn();
    render(<LayoutToggle testID="layout" layout={layout} onChange={onChange} />);
    expect(screen.getByTestId('icon-list')).toHaveStyle({ color: listTint });
    expect(screen.getByTestId('icon-grid')).toHaveStyle({ color: gridTint });
    // Presses the button of the layout not in use, so the callback has to report the other value.
    fireEvent.press(screen.getByTestId(layout === 'list' ? 'layout-grid' : 'layout-list'));
    expect(onChange).toHaveBeenCalledWith(layout === 'list' ? 'grid' : 'list');
  });
});

describe('SingleChoiceBox', () => {
  it('shows its one chosen row while open, an up chevron with it, and hands the header tap to its owner', () => {
    const onToggle = jest.fn();
    // A builder for both states, so the rerender differs only in the open value.
    const box = (open: boolean) => (
      <SingleChoiceBox testID="chain" title="Chain" open={open} onToggle={onToggle} choice={{ label: 'Polygon', picture: polygon }} />
    );
    const view = render(box(true));
    expect(screen.getByText('Polygon')).toBeTruthy();
    expect(screen.getByTestId('icon-chevron-up')).toHaveStyle({ color: colors.graya4 });
    expect(screen.getByTestId('icon-check-circle')).toHaveStyle({ color: colors.green2b });
    fireEvent.press(screen.getByTestId('chain-header'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The press alone leaves the box open, as its state lives with the caller; this rerender plays
    // the caller's part.
    view.rerender(box(false));
    expect(screen.queryByText('Polygon')).toBeNull();
    expect(screen.getByTestId('icon-chevron-down')).toBeTruthy();
  });
});

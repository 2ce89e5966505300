/*
 * Checks the scroll hint at two levels: the moreBelow calculation by itself, then the fade that
 * HintedScrollView draws from it. No real layout happens under test, so each component case feeds
 * in the area's height and the content's height as events before it looks for the fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { HintedScrollView } from './HintedScrollView';
import { moreBelow } from './moreBelow';

describe('moreBelow', () => {
  // Each row gives the content height, the area height, the offset and the expected answer. With
  // 300 of content in an area of 100 the end lies at offset 200, and 199.5 already counts as
  // there.
  it.each([
    ['content shorter than the area', 80, 100, 0, false],
    ['content exactly as tall', 100, 100, 0, false],
    ['taller content at the top', 300, 100, 0, true],
    ['scrolled part of the way', 300, 100, 150, true],
    ['scrolled to the end', 300, 100, 200, false],
    ['within a pixel of the end', 300, 100, 199.5, false],
    ['an area not laid out yet', 300, 0, 0, false],
  ])('%s: %p', (_case, content, view, offset, expected) => {
    expect(moreBelow(content, view, offset)).toBe(expected);
  });
});

describe('HintedScrollView', () => {
  function renderArea() {
    render(
      <HintedScrollView fadeColor="#FFFFFF" testID="area">
        <Text>A long description</Text>
      </HintedScrollView>,
    );
    // The testID sits on the outer frame, whose first child is the scroll view; the fade, when
    // drawn, comes after it.
    const scroll = screen.getByTestId('area').children[0] as never;
    return {
      layout: (height: number) => fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }),
      content: (height: number) => fireEvent(scroll, 'contentSizeChange', 300, height),
      scrollTo: (y: number) => fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 300, height: 400 }, layoutMeasurement: { width: 300, height: 100 } } }),
    };
  }

  it('fades its foot while more lies below, and stops once the end is reached', () => {
    const area = renderArea();
    act(() => {
      area.layout(100);
      area.content(400);
    });
    expect(screen.getByTestId('area-more')).toBeTruthy();
    // 300 scrolled plus the 100 visible reaches the 400 of content.
    act(() => area.scrollTo(300));
    expect(screen.queryByTestId('area-more')).toBeNull();
    act(() => area.scrollTo(120));
    expect(screen.getByTestId('area-more')).toBeTruthy();
  });

  it('shows no fade when everything fits', () => {
    const area = renderArea();
    act(() => {
      area.layout(100);
      area.content(60);
    });
    expect(screen.queryByTestId('area-more')).toBeNull();
  });
});

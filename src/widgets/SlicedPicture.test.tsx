import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { SlicedPicture } from './SlicedPicture';

const picture = require('../../assets/images/menuwhite.png');
const ASPECT = 340 / 65;

/** Where each slice window sits, and how wide the picture inside it is drawn. */
function slices() {
  const root = screen.getByTestId('bar');
  return root.findAllByType(Image).map((image) => {
    const window = StyleSheet.flatten(image.parent?.parent?.props.style ?? image.parent?.props.style);
    const drawn = StyleSheet.flatten(image.props.style);
    return { windowWidth: window.width as number, pictureWidth: drawn.width as number, pictureLeft: drawn.left as number | undefined };
  });
}

describe('SlicedPicture', () => {
  it.each([200, 370, 1000])('at %i wide keeps both ends at their natural shape and fills the width exactly', (width) => {
    const height = 65;
    render(<SlicedPicture testID="bar" source={picture} aspect={ASPECT} width={width} height={height} />);
    const [left, middle, right] = slices();
    const natural = height * ASPECT;
    // The ends are drawn at the picture's own scale: a corner is never squashed or widened.
    expect(left).toMatchObject({ windowWidth: height, pictureWidth: natural });
    expect(right).toMatchObject({ windowWidth: height, pictureWidth: natural });
    expect(left.windowWidth + middle.windowWidth + right.windowWidth).toBeCloseTo(width, 6);
    // Inside the middle window, the picture's middle band (natural - 2 ends) spans the window exactly.
    const stretch = middle.pictureWidth / natural;
    expect((natural - 2 * height) * stretch).toBeCloseTo(middle.windowWidth, 6);
    expect(middle.pictureLeft).toBeCloseTo(-height * stretch, 6);
  });
});

/*
 * Checks how a Unix time in seconds becomes the text of a day or a time of day in local time,
 * first through the plain function, then through the component that draws its result. The helper
 * turns a UTC moment into seconds as text, so the cases can sit minutes away from local midnight.
 */
import { render, screen } from '@testing-library/react-native';
import { DateText } from './DateText';
import { dateTextOf } from './dateText';

// The tests run in UTC+5:30 (jest.config.js): local midnight is 18:30 UTC.
const at = (isoUtc: string) => String(Date.parse(isoUtc) / 1000);

describe('dateTextOf', () => {
  it('runs where local time is not UTC', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so UTC+5:30 reads as -330. Under
    // another zone the expected texts below would be off.
    expect(new Date(0).getTimezoneOffset()).toBe(-330);
  });

  // For example, 18:35 UTC on 4 March plus 5:30 is 00:05 on 5 March, so the local day is already
  // the fifth.
  it.each([
    ['the fifth of March', at('2024-03-05T06:00:00Z'), '05 Mar 2024'],
    ['September, not "Sept"', at('2023-09-01T06:00:00Z'), '01 Sep 2023'],
    ['the local day, not the UTC one, just after local midnight', at('2024-03-04T18:35:00Z'), '05 Mar 2024'],
    ['just before local midnight', at('2024-03-05T18:29:00Z'), '05 Mar 2024'],
    ['a year turning over locally first', at('2024-12-31T19:00:00Z'), '01 Jan 2025'],
    ['a number as well as text', Date.parse('2024-03-05T06:00:00Z') / 1000, '05 Mar 2024'],
  ])('the day of %s', (_case, timeStamp, expected) => {
    expect(dateTextOf(timeStamp)).toBe(expected);
  });

  it.each([
    ['00:05 is 12:05 am', '2024-03-04T18:35:00Z', '12:05 am'],
    ['00:00 is 12:00 am', '2024-03-04T18:30:00Z', '12:00 am'],
    ['11:59 is am', '2024-03-05T06:29:00Z', '11:59 am'],
    ['12:00 is 12:00 pm', '2024-03-05T06:30:00Z', '12:00 pm'],
    ['12:59 is pm with hour 12', '2024-03-05T07:29:00Z', '12:59 pm'],
    ['15:07 is 3:07 pm, no leading zero', '2024-03-05T09:37:00Z', '3:07 pm'],
    ['23:59 is 11:59 pm', '2024-03-05T18:29:00Z', '11:59 pm'],
  ])('with the time: %s', (_case, isoUtc, expected) => {
    expect(dateTextOf(at(isoUtc), true)).toBe(expected);
  });

  // Number('') and Number(null) are 0 in JavaScript, so a bare conversion would draw a day in 1970
  // here.
  it.each([[undefined], [null], [''], ['  '], ['soon'], [Number.NaN]])('%p has no text', (timeStamp) => {
    expect(dateTextOf(timeStamp)).toBe('');
    expect(dateTextOf(timeStamp, true)).toBe('');
  });
});

describe('DateText', () => {
  it('draws either form in the caller style', () => {
    const view = render(<DateText testID="when" timeStamp={at('2024-03-05T09:37:00Z')} style={{ color: '#abcdef' }} />);
    expect(screen.getByTestId('when')).toHaveTextContent('05 Mar 2024');
    expect(screen.getByTestId('when')).toHaveStyle({ color: '#abcdef' });
    view.rerender(<DateText testID="when" timeStamp={at('2024-03-05T09:37:00Z')} showTime />);
    expect(screen.getByTestId('when')).toHaveTextContent('3:07 pm');
  });
});

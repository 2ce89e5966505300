/*
 * Exercises the flag behind a flight directly, then through the hook, where React state has to
 * keep one flight per mounted component.
 */
import { renderHook } from '@testing-library/react-native';
import { singleFlight, useSingleFlight } from './useSingleFlight';

describe('singleFlight', () => {
  it('lets one run start at a time, and the next once it is released', () => {
    const flight = singleFlight();
    // Array elements are evaluated left to right, so the first take wins and the two after it find
    // the run going.
    expect([flight.take(), flight.take(), flight.take()]).toEqual([true, false, false]);
    flight.release();
    expect([flight.take(), flight.take()]).toEqual([true, false]);
  });

  it('keeps its run across renders: a tap after a redraw still finds it going', () => {
    const { result, rerender } = renderHook(() => useSingleFlight());
    const first = result.current;
    expect(first.take()).toBe(true);
    rerender({});
    // Identity matters: a new flight at each render would let the second tap through.
    expect(result.current).toBe(first);
    expect(result.current.take()).toBe(false);
  });

  it('gives each screen instance a flight of its own', () => {
    const a = renderHook(() => useSingleFlight()).result.current;
    const b = renderHook(() => useSingleFlight()).result.current;
    expect(a.take()).toBe(true);
    expect(b.take()).toBe(true);
  });
});

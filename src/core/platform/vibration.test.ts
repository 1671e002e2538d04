/*
 * Checks that a leading zero pause is dropped and any other gets a zero-length vibration before
 * it.
 */
import { webPattern } from './vibration.web';

describe('webPattern', () => {
  it.each([
    [
      [0, 350, 150, 350],
      [350, 150, 350],
    ],
    [
      [100, 350],
      [0, 100, 350],
    ],
  ])('plays the pause-first pattern %j as %j', (pattern, web) => {
    expect(webPattern(pattern)).toEqual(web);
  });
});

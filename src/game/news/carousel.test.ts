import { carouselAdvances } from './carousel';

test.each([
  [0, false],
  [1, false],
  [2, true],
  [5, true],
])('with %i articles the carousel advances by itself: %s', (count, advances) => {
  expect(carouselAdvances(count)).toBe(advances);
});

import { toRGBA } from './toRGBA';

test.each([
  ['#fff', 2, 'rgba(255, 255, 255, 1)'],
  ['#9b17ed', 0.4, 'rgba(155, 23, 237, 0.4)'],
  ['#000', 0.7, 'rgba(0, 0, 0, 0.7)'],
  ['#E10F18', -1, 'rgba(225, 15, 24, 0)'],
  ['#a1b', 0.5, 'rgba(170, 17, 187, 0.5)'],
])('toRGBA(%s, %d) is %s', (hex, opacity, expected) => {
  expect(toRGBA(hex, opacity)).toBe(expected);
});

test.each(['#ffff', '#12345', '#1234567', '#', 'fff', '#ggg'])('%s is refused', (hex) => {
  expect(() => toRGBA(hex, 1)).toThrow('Formato de color hexadecimal incorrecto');
});

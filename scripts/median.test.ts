import { median, quantile } from './median';

it.each([
  [[7], 0.5, 7],
  [[3, 1, 2], 0.5, 2],
  [[4, 1, 3, 2], 0.5, 2.5],
  [[1, 2, 3, 4, 5], 0.25, 2],
  [[10, 20], 0.975, 19.75],
  [[5, 1], 0, 1],
  [[5, 1], 1, 5],
])('%j at %p is %p', (values, q, expected) => {
  expect(quantile(values, q)).toBeCloseTo(expected, 10);
});

it('leaves the values in their order', () => {
  const values = [3, 1, 2];
  expect(median(values)).toBe(2);
  expect(values).toEqual([3, 1, 2]);
});

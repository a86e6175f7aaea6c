/*
 * Runs the hook on a fresh request for each row, because it writes into the request it is given
 * instead of returning a new one.
 */
import { expect, it } from 'vitest';
import { quickLineDefaults } from './quickDefaults.js';

it.each([
  ['nothing chosen', { deadline: '', follow: false }, {}, { title: 'a' }],
  ['a day and the star', { deadline: '2030-03-01', follow: true }, { isFollow: true }, { title: 'a', expiredAt: '2030-03-01 23:59:59' }],
])('a quick task takes from the line: %s', async (_case, line, params, data) => {
  const request = { params: {}, data: { title: 'a' } };
  await quickLineDefaults(() => line)(request);
  expect(request).toEqual({ params, data });
});

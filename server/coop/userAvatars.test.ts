/*
 * Exercises `UserAvatars` directly, with no server, on a fresh instance in each case, so no record
 * carries over. Refusals are matched by the `code` of the thrown error, not by its text.
 */
import { describe, expect, it } from 'vitest';
import { UserAvatars } from './userAvatars.js';

describe('the avatar colours of users', () => {
  it('keeps one record per user, found by its id, and changes its colour', () => {
    const avatars = new UserAvatars();
    avatars.create({ id: 'u002', name: '李四', avatar: '#6495ED' });
    avatars.create({ id: 'u003', name: '王五' });
    expect(avatars.query('id eq u002', 'u001')).toEqual([{ id: 'u002', name: '李四', avatar: '#6495ED' }]);
    // A record created without a colour holds '', not undefined, so the avatar field is present in
    // each reply.
    expect(avatars.query('id eq u003', 'u001')).toEqual([{ id: 'u003', name: '王五', avatar: '' }]);
    expect(avatars.query('id eq u009', 'u001')).toEqual([]);
    expect(avatars.update('u003', { avatar: '#A020F0' }).avatar).toBe('#A020F0');
    // The id alone decides: a valid new colour for u002 is still a 409, and changing it takes
    // `update`.
    expect(() => avatars.create({ id: 'u002', avatar: '#28D1B2' })).toThrow(expect.objectContaining({ code: 409 }));
  });

  it.each([
    ['a colour that is not "#rrggbb"', { id: 'u004', avatar: 'red;background:url(x)' }],
    ['no id', { name: '无名', avatar: '#28D1B2' }],
  ])('refuses %s', (_case, body) => {
    expect(() => new UserAvatars().create(body)).toThrow(expect.objectContaining({ code: 400 }));
  });

  it('refuses an unknown record or a bad colour on change, and a query on a field it does not keep', () => {
    const avatars = new UserAvatars();
    expect(() => avatars.update('u002', { avatar: '#28D1B2' })).toThrow(expect.objectContaining({ code: 404 }));
    avatars.create({ id: 'u002', name: '李四' });
    expect(() => avatars.update('u002', { avatar: 'blue' })).toThrow(expect.objectContaining({ code: 400 }));
    // Field names are checked before records are matched, so this throws instead of returning an
    // empty list.
    expect(() => avatars.query('secret eq 1', 'u001')).toThrow();
  });
});

/*
 * Exercises the record mapping through the user record: lenient reading, refusal of unsuitable
 * values, and writing back out. Each case builds its own records, so none depends on another
 * having run.
 */
import { MappingError } from '../mapping';
import { storedUserJson, UserInfoEntity } from '../UserInfoEntity';

describe('the mapping rule (user record)', () => {
  it('takes integers from texts and truncates numbers; texts from numbers', () => {
    const user = UserInfoEntity.fromJson({ id: '12', nick: 7, sunCount: 3.9, email: null });
    expect(user.id).toBe(12);
    expect(user.nick).toBe('7');
    expect(user.sunCount).toBe(3);
    // Comparing the whole record also proves that the null `email` kept its blank value and no
    // other field changed.
    const untouched = { ...UserInfoEntity.blank(), id: 12, nick: '7', sunCount: 3 };
    expect(user).toEqual(untouched);
  });

  it.each([
    ['a signed integer text with spaces', { fansCount: ' -4 ' }, { fansCount: -4 }],
    ['a negative fraction truncates towards zero', { fansCount: -2.7 }, { fansCount: -2 }],
    ['booleans become texts', { remarks: true }, { remarks: 'true' }],
    ['null leaves the field as it was', { nick: null, id: 5 }, { nick: '旧', id: 5 }],
    ['unknown keys are ignored', { whatever: 1 }, {}],
  ])('%s', (_name, json, expected) => {
    // `nick` starts as a text other than the blank one, so the null row can tell a kept value from
    // a reset one.
    const target = { ...UserInfoEntity.blank(), nick: '旧' };
    expect(UserInfoEntity.fromJson(json, target)).toEqual({ ...target, ...expected });
  });

  // '1.5' fails as a text although the number 3.9 is cut to 3 above.
  it.each([
    ['a text that holds no integer', { id: 'abc' }],
    ['a decimal text for an integer', { id: '1.5' }],
    ['a boolean for an integer', { sunCount: true }],
    ['a list for an integer', { id: [1] }],
    ['an object for a text', { nick: { a: 1 } }],
  ])('fails the whole mapping on %s, leaving the target untouched', (_name, json) => {
    const target = { ...UserInfoEntity.blank(), nick: '旧' };
    const before = { ...target };
    // In the `sunCount` row the good `nick` precedes the bad field, so a mapping that wrote as it
    // went would leave '新' in the target.
    expect(() => UserInfoEntity.fromJson({ nick: '新', ...json }, target)).toThrow(MappingError);
    expect(() => UserInfoEntity.fromJson(json)).toThrow(MappingError);
    expect(target).toEqual(before);
  });

  // `it.each` spreads a row into arguments, hence the extra brackets: `[[1, 2]]` passes the list
  // itself, not 1 and 2.
  it.each([[[1, 2]], ['text'], [null]])('fails on a value that is not an object: %p', (json) => {
    expect(() => UserInfoEntity.fromJson(json)).toThrow(MappingError);
  });

  it('writes every field in order, and the stored form drops password and token', () => {
    const user = { ...UserInfoEntity.blank(), id: 3, password: 'p', lastToken: 't' };
    const json = UserInfoEntity.toJson(user);
    // The record's own order, written out here rather than read from the code's table.
    expect(Object.keys(json)).toEqual([
      'address',
      'birthday',
      'createTime',
      'deleted',
      'email',
      'headIcon',
      'id',
      'isVip',
      'lastToken',
      'lastVisitIp',
      'lastVisitTime',
      'loginType',
      'nick',
      'password',
      'phone',
      'qqOpenid',
      'remarks',
      'sex',
      'simpleSentence',
      'status',
      'vipEndTime',
      'wxOpenid',
      'sunCount',
      'fansCount',
      'couponCount',
      'newMessage',
      'hasSign',
      'payOrder',
      'doOrder',
      'waitOrder',
      'overOrder',
      'afterOrder',
    ]);
    // `nick` and `sunCount` were never set, so this shows that blank values are written out rather
    // than skipped.
    expect(json).toMatchObject({ id: 3, password: 'p', lastToken: 't', nick: '', sunCount: 0 });
    const stored = storedUserJson(user);
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('lastToken');
    expect(JSON.stringify(stored)).not.toContain('password');
    expect(stored.id).toBe(3);
  });
});

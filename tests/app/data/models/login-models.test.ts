/*
 * Fixes the reading rules for the two records that make up a login: the credentials and the user
 * profile. Both are read from JSON and written back, and for the profile the written form must
 * read back to an equal record. The refused rows show that texts and integers are not converted
 * into each other, with timeOut as the exception.
 */
import { describe, expect, it } from 'vitest';
import { AuthModel } from '@/app/data/models/auth-model';
import { UserModel } from '@/app/data/models/user-model';
import { ModelError } from '@/app/data/models/json-reader';

describe('AuthModel', () => {
  // timeOut may be an integer or a decimal text, and '3600' and 3600 give the same record. Neither
  // an empty token nor a negative time is refused at this level.
  it.each([
    [{ token: 't', timeOut: 3600 }, { token: 't', timeOut: 3600 }],
    [{ token: 't', timeOut: '3600' }, { token: 't', timeOut: 3600 }],
    [{ token: '', timeOut: '-5', extra: 1 }, { token: '', timeOut: -5 }],
  ])('reads %j', (json, expected) => {
    expect(AuthModel.fromJson(json).toJson()).toEqual(expected);
  });

  // '' and ' 12' must fail even though Number() would turn them into 0 and 12. A list is refused
  // as the whole input too, despite being an object to typeof, and the message then has no field
  // name after the class.
  it.each([
    [{ timeOut: 1 }, 'AuthModel.token: expected a text'],
    [{ token: 1, timeOut: 1 }, 'AuthModel.token: expected a text'],
    [{ token: 't' }, 'AuthModel.timeOut: expected an integer or a decimal text'],
    [{ token: 't', timeOut: '1.5' }, 'AuthModel.timeOut: expected an integer or a decimal text'],
    [{ token: 't', timeOut: 1.5 }, 'AuthModel.timeOut: expected an integer or a decimal text'],
    [{ token: 't', timeOut: ' 12' }, 'AuthModel.timeOut: expected an integer or a decimal text'],
    [{ token: 't', timeOut: '' }, 'AuthModel.timeOut: expected an integer or a decimal text'],
    [[], 'AuthModel: expected an object'],
    [null, 'AuthModel: expected an object'],
  ])('rejects %j', (json, message) => {
    expect(() => AuthModel.fromJson(json)).toThrow(new ModelError(message));
  });
});

describe('UserModel', () => {
  it('reads missing and null optional fields as null and writes all nine keys', () => {
    const user = UserModel.fromJson({ id: '7', username: 'u', avatar: null, gender: 1, type: 2 });
    expect(user.toJson()).toEqual({
      id: '7', username: 'u', avatar: null, mobile: null, address: null, gender: 1, birth: null, remarks: null, type: 2,
    });
    // The round trip works because gender and type are integers in both directions and the nulls
    // written for missing fields are accepted again.
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });

  // gender may be missing or null, but type may not. A mobile sent as a number is refused instead
  // of being turned into text.
  it.each([
    [{ username: 'u', type: 1 }, 'UserModel.id: expected a text'],
    [{ id: '1', type: 1 }, 'UserModel.username: expected a text'],
    [{ id: '1', username: 'u' }, 'UserModel.type: expected an integer'],
    [{ id: '1', username: 'u', type: '1' }, 'UserModel.type: expected an integer'],
    [{ id: '1', username: 'u', type: 1, mobile: 138 }, 'UserModel.mobile: expected a text or null'],
    [{ id: '1', username: 'u', type: 1, gender: 'male' }, 'UserModel.gender: expected an integer or null'],
  ])('rejects %j', (json, message) => {
    expect(() => UserModel.fromJson(json)).toThrow(new ModelError(message));
  });
});

/*
 * Checks the defaults, the gender enumeration, copying and the text form of the member's data. An
 * empty object is a valid input, because each field is either optional or has a default. Defaults
 * apply to reading only: copying an undefined into such a field is refused.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../test-fixtures/records/UserInformation.json';
import { Gender, GenderEx, UserInformation } from './UserInformation';

describe('UserInformation', () => {
  it('an empty object reads with empty names and e-mail, unknown gender, no id or birthday', () => {
    const info = UserInformation.fromJson({});
    expect(info).toMatchObject({
      lastName: '',
      firstName: '',
      lastNameKana: '',
      firstNameKana: '',
      email: '',
      gender: Gender.unknown,
    });
    expect(info.id).toBeUndefined();
    expect(info.birthday).toBeUndefined();
  });

  it.each([null, undefined])('a %s gender reads as unknown', (gender) => {
    // A null and an undefined value both lead to the default, unlike an unsupported word, which
    // fails.
    expect(UserInformation.fromJson({ gender }).gender).toBe(Gender.unknown);
  });

  it('an unknown gender word fails, naming the supported words', () => {
    expect(() => UserInformation.fromJson({ gender: 'other' })).toThrow(/"other".*"man", "woman", "unknown"/);
    // Words match by case, so "Man" is as unknown as "other".
    expect(() => UserInformation.fromJson({ gender: 'Man' })).toThrow(
      expect.objectContaining({ kind: 'missingOrMistyped' }),
    );
  });

  it('copy with only a new gender keeps every name and the e-mail', () => {
    const info = UserInformation.fromJson(fixture.full);
    const copy = UserInformation.copyWith(info, { gender: Gender.man });
    expect(copy.gender).toBe(Gender.man);
    // The fixture's gender is woman, so setting it back must restore an equal record; one
    // comparison thus covers the fields left alone.
    expect(UserInformation.equals(UserInformation.copyWith(copy, { gender: Gender.woman }), info)).toBe(true);
    expect(info.gender).toBe(Gender.woman);
  });

  it('copy cannot make the e-mail absent', () => {
    const info = UserInformation.fromJson(fixture.full);
    expect(() => UserInformation.copyWith(info, { email: undefined })).toThrow(TypeError);
  });

  it('writes the gender as its word; the text form names the enumeration', () => {
    const info = UserInformation.create({
      lastName: '山田',
      firstName: '',
      lastNameKana: '',
      firstNameKana: '',
      gender: Gender.man,
      email: 'a@b',
    });
    expect(UserInformation.toJson(info).gender).toBe('man');
    expect(GenderEx.toValueString(info.gender)).toBe('man');
    // Absent fields appear as null, while an empty name leaves nothing between the colon and the
    // comma.
    expect(UserInformation.toString(info)).toBe(
      'UserInformation(id: null, birthday: null, lastName: 山田, firstName: , lastNameKana: , firstNameKana: , gender: Gender.man, email: a@b)',
    );
  });
});

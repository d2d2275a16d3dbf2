/** The member's editable data, answered by the member-data load and update and by the sign-up. */
import { defineRecord, Kind, optional, withDefault, type RecordOf } from '../Record';

/** Exchanged as its JSON word, which is the member's name; an unknown word fails the read. */
export const Gender = {
  man: 'man',
  woman: 'woman',
  unknown: 'unknown',
} as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

export const GenderEx = {
  /** The member's name ("man", "woman", "unknown"), which is also its JSON word. */
  toValueString(gender: Gender): string {
    return gender;
  },
};

export const UserInformation = defineRecord(
  'UserInformation',
  {
    id: optional(Kind.int, 'id'),
    birthday: optional(Kind.dateTime, 'birthday'),
    lastName: withDefault(Kind.string, 'last_name', ''),
    firstName: withDefault(Kind.string, 'first_name', ''),
    lastNameKana: withDefault(Kind.string, 'last_name_kana', ''),
    firstNameKana: withDefault(Kind.string, 'first_name_kana', ''),
    gender: withDefault(Kind.enumeration('Gender', Gender), 'gender', Gender.unknown),
    email: withDefault(Kind.string, 'email', ''),
  },
  { copy: ['lastName', 'firstName', 'lastNameKana', 'firstNameKana', 'gender', 'email'] },
);
export type UserInformation = RecordOf<typeof UserInformation>;

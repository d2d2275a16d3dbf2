/*
 * Checks the form holder and the age rule without any UI. Every `changeBirthday` test reads the
 * holder from a fresh container, so no birthday carries over, while `ageOn` is called directly
 * with days built by `parseBirthday`.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '../../Platform/state';
import { ageOn, parseBirthday, signUpInformationStateNotifierProvider } from './SignUpInformationStateNotifier';

describe('changeBirthday', () => {
  // Texts come in the order day, month, year. "200-01-01" is refused because its year formats back
  // as "0200".
  it.each([
    ['a real day', ['01', '01', '2000'], new Date(2000, 0, 1)],
    ['29 February of a leap year', ['29', '02', '2004'], new Date(2004, 1, 29)],
    ['30 February', ['30', '02', '2001'], undefined],
    ['one-digit month and day', ['1', '1', '2000'], undefined],
    ['a day still to be typed', ['', '01', '2000'], undefined],
    ['a partly typed year', ['01', '01', '200'], undefined],
    ['month 13', ['01', '13', '2000'], undefined],
    ['letters', ['0a', '01', '2000'], undefined],
  ] as const)('%s', (_case, [day, month, year], expected) => {
    const container = createContainer();
    const holder = container.read(signUpInformationStateNotifierProvider.notifier);
    holder.changeBirthday(day, month, year);
    const birthday = holder.state.birthday;
    // For refused texts both sides are undefined; an invalid `Date` would give NaN and fail.
    expect(birthday?.getTime()).toBe(expected?.getTime());
    if (birthday !== undefined) {
      // Local midnight of that day.
      expect([birthday.getHours(), birthday.getMinutes(), birthday.getSeconds(), birthday.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
    }
  });

  it('a refused text clears a birthday held before; e-mail and password are kept', () => {
    const holder = createContainer().read(signUpInformationStateNotifierProvider.notifier);
    holder.changeEmail('a@example.test');
    holder.changePassword('pass-word1');
    holder.changeBirthday('01', '04', '1990');
    expect(holder.state.birthday).toEqual(new Date(1990, 3, 1));
    // April has 30 days, so `copyWith` gets an explicit undefined, which must clear the field
    // instead of keeping the old day.
    holder.changeBirthday('31', '04', '1990');
    expect(holder.state.birthday).toBeUndefined();
    expect([holder.state.email, holder.state.password]).toEqual(['a@example.test', 'pass-word1']);
  });
});

describe('ageOn', () => {
  // Floor matters for the last row: -1 / 10000 rounds down to -1, not 0. New Year's Eve gives
  // 191130, hence 19.
  it.each([
    ['the twentieth birthday is today', '2006-06-15', '2026-06-15', 20],
    ['the twentieth birthday is tomorrow', '2006-06-16', '2026-06-15', 19],
    ['born on 29 February, the day before it', '2004-02-29', '2024-02-28', 19],
    ['born on 29 February, on it', '2004-02-29', '2024-02-29', 20],
    ['born on 29 February, 1 March of a common year', '2004-02-29', '2025-03-01', 21],
    ['born on New Year, New Year’s Eve twenty years on', '2006-01-01', '2025-12-31', 19],
    ['a birthday after today', '2026-06-16', '2026-06-15', -1],
  ])('%s', (_case, birthday, today, age) => {
    // `ageOn` reads local fields, so the rows hold where the local zone is not ahead of UTC+9.
    expect(ageOn(parseBirthday(birthday)!, new Date(`${today}T23:59:00+09:00`))).toBe(age);
  });
});

/*
 * Checks the records that hold form state and the small values used with them: which fields
 * `copyWith` replaces or keeps, what the initial and empty values contain, and what `toString`
 * reveals. The copy tests fill a record first and then compare it with copies made from partial
 * changes. The masking tests build records from known secrets and search the resulting text for
 * them.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from './Contact/Contact';
import { ContactCategory } from './ContactCategory/ContactCategory';
import { CreditCardInputForm } from './CreditCardInputForm/CreditCardInputForm';
import { LoginToken } from './LoginToken/LoginToken';
import { PasswordInputForm } from './PasswordInputForm/PasswordInputForm';
import { SignUpInformation } from './SignUpInformation/SignUpInformation';

describe('form states', () => {
  it('copying a sign-up with the birthday given absent clears it and keeps e-mail and password', () => {
    // Months count from 0 in `Date`, so (1990, 4, 1) is 1 May 1990 in local time.
    const filled = SignUpInformation.copyWith(SignUpInformation.initial, {
      email: 'a@b',
      password: 'pw',
      birthday: new Date(1990, 4, 1),
    });
    // A key given as undefined clears its field, while a key left out, as in the `{}` copy below,
    // keeps the old value.
    const cleared = SignUpInformation.copyWith(filled, { birthday: undefined });
    expect(cleared.birthday).toBeUndefined();
    expect([cleared.email, cleared.password]).toEqual(['a@b', 'pw']);
    expect(SignUpInformation.copyWith(filled, {}).birthday).toEqual(new Date(1990, 4, 1));
  });

  it('copying a contact with only new content keeps its category', () => {
    const category = ContactCategory.fromJson({ name: 'delivery', ja_name: '配送' });
    const contact = Contact.copyWith(Contact.create({ category, content: '' }), { content: '届きません' });
    expect(ContactCategory.equals(contact.category, category)).toBe(true);
    expect(contact.content).toBe('届きません');
  });

  it('the empty contact category is recognised by equality', () => {
    expect(ContactCategory.equals(ContactCategory.fromJson({}), ContactCategory.none)).toBe(true);
    expect(ContactCategory.equals(ContactCategory.fromJson({ name: 'x' }), ContactCategory.none)).toBe(false);
  });

  it('the initial values are empty texts', () => {
    expect(PasswordInputForm.initial).toMatchObject({ currentPassword: '', newPassword: '', confirmNewPassword: '' });
    expect(CreditCardInputForm.initial).toMatchObject({ expMonth: '', expYear: '', cvc: '', number: '' });
  });

  it.each([
    [
      'passwords',
      PasswordInputForm.toString(
        PasswordInputForm.create({ currentPassword: 'old-pw', newPassword: 'new-pw', confirmNewPassword: 'new-pw' }),
      ),
    ],
    [
      'card number and code',
      CreditCardInputForm.toString(
        CreditCardInputForm.create({ expMonth: '12', expYear: '30', cvc: '987', number: '4242424242424242' }),
      ),
    ],
    ['sign-up password', SignUpInformation.toString(SignUpInformation.create({ email: 'a@b', password: 'new-pw' }))],
    [
      'login token',
      LoginToken.toString(LoginToken.fromJson({ token_id: 'lt_secret', expired_at: '2024-03-05T12:00:00' })),
    ],
  ])('the text form masks %s', (_name, text) => {
    // The pattern would also catch a partly masked card number, such as one showing its last four
    // digits. Requiring `***` as well means a secret field has to appear masked, not merely be
    // missing from the text.
    expect(text).not.toMatch(/old-pw|new-pw|987|4242|lt_secret/);
    expect(text).toContain('***');
  });

  it('the card text form keeps the expiry visible', () => {
    expect(
      CreditCardInputForm.toString(
        CreditCardInputForm.create({ expMonth: '12', expYear: '30', cvc: '987', number: '4242' }),
      ),
    ).toBe('CreditCardInputForm(expMonth: 12, expYear: 30, cvc: ***, number: ***)');
  });
});

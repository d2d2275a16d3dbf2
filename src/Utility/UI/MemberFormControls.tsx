/**
 * Pieces of the member's own forms (the name and gender page, the member-data settings, the contact form).
 *
 * Guarantees:
 * - `NameFields`: the family and the given name (or, as `reading`, their readings) in two fields side by side in
 *   the width ratio 173 : 173 with a gap of weight 12, so they shrink together on a narrow screen and never overflow
 *   it. Each starts with its given text and then keeps what is typed, reporting every change.
 * - `GenderRadioGroup`: "男性", "女性", "無回答" in a wrapping row, one radio each; the one equal to `gender` shows
 *   the "on" picture and is checked (none is when `gender` is absent); a tap on a choice, its text included,
 *   reports that gender.
 */
import { Gender } from '../../Model/Entity/UserInformation/UserInformation';
import { Const } from '../Const';
import { KelbrinTextFormFieldSingleLine } from './KelbrinTextFormFieldSingleLine';
import styles from './MemberFormControls.module.css';

const nameHints = {
  name: { last: '性', first: '名', lastComplete: 'family-name', firstComplete: 'given-name' },
  reading: { last: 'せい', first: 'めい', lastComplete: undefined, firstComplete: undefined },
} as const;

export interface NameFieldsProps {
  /** The readings of the names (hints "せい" and "めい") instead of the names ("性" and "名"). */
  reading?: boolean;
  lastName: string;
  firstName: string;
  onLastNameChanged: (text: string) => void;
  onFirstNameChanged: (text: string) => void;
}

export function NameFields({
  reading = false,
  lastName,
  firstName,
  onLastNameChanged,
  onFirstNameChanged,
}: NameFieldsProps) {
  const hints = nameHints[reading ? 'reading' : 'name'];
  return (
    <div className={styles.pair}>
      <KelbrinTextFormFieldSingleLine
        initialValue={lastName}
        onChanged={onLastNameChanged}
        hintText={hints.last}
        label={hints.last}
        autoComplete={hints.lastComplete}
      />
      <span className={styles.gap} />
      <KelbrinTextFormFieldSingleLine
        initialValue={firstName}
        onChanged={onFirstNameChanged}
        hintText={hints.first}
        label={hints.first}
        autoComplete={hints.firstComplete}
      />
    </div>
  );
}

const genderChoices: readonly { gender: Gender; label: string }[] = [
  { gender: Gender.man, label: '男性' },
  { gender: Gender.woman, label: '女性' },
  { gender: Gender.unknown, label: '無回答' },
];

export function GenderRadioGroup({
  gender,
  onChanged,
}: {
  gender: Gender | undefined;
  onChanged: (gender: Gender) => void;
}) {
  return (
    <div className={styles.genders} role="radiogroup" aria-label="性別">
      {genderChoices.map((choice) => {
        const on = gender === choice.gender;
        return (
          <button
            key={choice.gender}
            type="button"
            role="radio"
            aria-checked={on}
            className={`${styles.choice} kelbrin-hit-area`}
            onClick={() => onChanged(choice.gender)}
          >
            <img src={on ? Const.image.radioButtonOn : Const.image.radioButtonOff} alt="" />
            <span className={styles.choiceLabel}>{choice.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Pieces of the member's own forms (the name and gender page, the member-data settings, the contact form).
 *
 * Guarantees:
 * - `FieldPair`: two fields side by side in the width ratio 173 : 173 with a gap of weight 12, so they shrink
 *   together on a narrow screen and never overflow it.
 * - `GenderRadioGroup`: "男性", "女性", "無回答" in a wrapping row, one radio each; the one equal to `gender` shows
 *   the "on" picture and is checked (none is when `gender` is absent); a tap on a choice, its text included,
 *   reports that gender.
 */
import type { ReactNode } from 'react';
import { Gender } from '../../Model/Entity/UserInformation/UserInformation';
import { Const } from '../Const';
import styles from './MemberFormControls.module.css';

export function FieldPair({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div className={styles.pair}>
      {left}
      <span className={styles.gap} />
      {right}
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

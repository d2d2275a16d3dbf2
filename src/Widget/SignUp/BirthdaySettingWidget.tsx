/**
 * `BirthdaySettingWidget`, the sign-up's first page ("お客様情報入力"): the birthday, and only members of 20 or
 * more go on to the registration page.
 *
 * Guarantees:
 * - every change of the year, month or day field calls `changeBirthday(day, month, year)`; "次へ進む" is enabled
 *   only while the state holds a birthday;
 * - "次へ進む" takes the age on today's local date (the device clock, read at the tap): 20 or more pushes
 *   `SignUpSettingWidget` as an iOS-style page, anything less (a future date too) shows
 *   "20歳未満の方はご利用いただけません" and stays;
 * - the page watches `signUpInformationStateNotifierProvider`, declared with it, so the form lives while this
 *   page or the registration page is open.
 */
import { Fragment, useRef } from 'react';
import { CupertinoPageRoute, useNavigator } from '../../Platform/navigator';
import { useWatch } from '../../Platform/state';
import { Const } from '../../Utility/Const';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { KelbrinTextFormFieldSingleLine, KeyboardType } from '../../Utility/UI/KelbrinTextFormFieldSingleLine';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { closeKeyboard, closeKeyboardOutside } from '../../Utility/UI/closeKeyboard';
import { SignUpSettingWidget } from './SignUpSettingViewController';
import { adultAge, ageOn, signUpInformationStateNotifierProvider } from './SignUpInformationStateNotifier';
import styles from './SignUp.module.css';

export {
  SignUpInformationStateNotifier,
  signUpInformationStateNotifierProvider,
} from './SignUpInformationStateNotifier';

// Field widths stand 88 : 70 : 70 and each gap weighs 12 on the same scale.
const fields = [
  { key: 'year', hint: '2000', unit: '年', label: '生年月日の年', weight: 88 },
  { key: 'month', hint: '01', unit: '月', label: '生年月日の月', weight: 70 },
  { key: 'day', hint: '01', unit: '日', label: '生年月日の日', weight: 70 },
] as const;
const gapWeight = 12;

export function BirthdaySettingWidget() {
  const state = useWatch(signUpInformationStateNotifierProvider);
  const holder = useWatch(signUpInformationStateNotifierProvider.notifier);
  const navigator = useNavigator();
  // The texts as typed; the holder keeps only the parsed day.
  const texts = useRef({ year: '', month: '', day: '' });

  const onChanged = (key: (typeof fields)[number]['key'], text: string) => {
    texts.current[key] = text;
    const { day, month, year } = texts.current;
    holder.changeBirthday(day, month, year);
  };

  const onNext = () => {
    closeKeyboard();
    const birthday = holder.state.birthday;
    if (birthday === undefined) return;
    if (ageOn(birthday, new Date()) >= adultAge) {
      void navigator.push(CupertinoPageRoute({ builder: () => <SignUpSettingWidget /> }));
    } else {
      toasterShow(Const.toast.underTwenty, ToastType.failure);
    }
  };

  return (
    <div className={styles.page} onClick={(e) => closeKeyboardOutside(e, 'input')}>
      <KelbrinAppBar title="お客様情報入力" />
      <div className={styles.body}>
        <p className={styles.notice}>
          {'ご年齢確認のため、生年月日を入力してください\n20歳未満の飲酒は法律で禁止されています。'}
        </p>
        <p className={styles.birthdayLabel}>生年月日（半角数字のみ)</p>
        <div className={styles.birthdayRow}>
          {fields.map((field, index) => (
            <Fragment key={field.key}>
              {index > 0 && <span style={{ flex: `${gapWeight} 1 0` }} />}
              <span className={styles.birthdayField} style={{ flex: `${field.weight} 1 0` }}>
                <KelbrinTextFormFieldSingleLine
                  initialValue=""
                  onChanged={(text) => onChanged(field.key, text)}
                  hintText={field.hint}
                  label={field.label}
                  keyboardType={KeyboardType.number}
                  name={`birthday-${field.key}`}
                />
              </span>
              <span className={styles.unit}>{field.unit}</span>
            </Fragment>
          ))}
        </div>
        <div className={styles.next}>
          <button
            type="button"
            className="kelbrin-text-button"
            disabled={state.birthday === undefined}
            onClick={onNext}
          >
            次へ進む
          </button>
        </div>
      </div>
    </div>
  );
}

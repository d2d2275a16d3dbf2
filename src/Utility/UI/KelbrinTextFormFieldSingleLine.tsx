/**
 * `KelbrinTextFormFieldSingleLine`: the bordered single-line text field, with the password eye.
 *
 * Guarantees:
 * - The text is either the caller's (`value` with `onChanged`: the caller holds it, like a text controller) or the
 *   field's own, starting from `initialValue`; `onChanged` hears the whole text after every edit.
 * - `maxLength` limits the characters typed; no counter is shown.
 * - A password field starts hidden with the `visibility_off` eye; each tap on the eye shows or hides the text
 *   (`visibility` while shown). An ordinary field has no eye and always shows its text.
 */
import { useState, type Ref } from 'react';
import { MdVisibility, MdVisibilityOff } from 'react-icons/md';
import styles from './KelbrinTextFormFieldSingleLine.module.css';

export const KeyboardType = {
  text: 'text',
  emailAddress: 'emailAddress',
  number: 'number',
  phone: 'phone',
  url: 'url',
  visiblePassword: 'visiblePassword',
} as const;
export type KeyboardType = (typeof KeyboardType)[keyof typeof KeyboardType];

const inputModes: Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  emailAddress: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  visiblePassword: 'text',
};

export interface KelbrinTextFormFieldSingleLineProps {
  /** The caller's text (give either this or `initialValue`). */
  value?: string;
  initialValue?: string;
  onChanged?: (text: string) => void;
  height?: number;
  hintText: string;
  maxLength?: number;
  keyboardType?: KeyboardType;
  isPassword?: boolean;
  /** Accessible name (the hint serves when absent). */
  label?: string;
  autoComplete?: string;
  name?: string;
  ref?: Ref<HTMLInputElement>;
}

export function KelbrinTextFormFieldSingleLine({
  value,
  initialValue,
  onChanged,
  height = 44,
  hintText,
  maxLength,
  keyboardType = KeyboardType.text,
  isPassword = false,
  label,
  autoComplete,
  name,
  ref,
}: KelbrinTextFormFieldSingleLineProps) {
  const [passwordVisible, setPasswordVisible] = useState(!isPassword);
  const hidden = !passwordVisible;
  return (
    <div className={styles.box} style={{ height }}>
      <input
        ref={ref}
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        inputMode={inputModes[keyboardType]}
        placeholder={hintText}
        aria-label={label}
        maxLength={maxLength}
        autoComplete={autoComplete}
        autoCapitalize={keyboardType === KeyboardType.text ? undefined : 'off'}
        autoCorrect={keyboardType === KeyboardType.text ? undefined : 'off'}
        spellCheck={keyboardType === KeyboardType.text ? undefined : false}
        name={name}
        {...(value !== undefined ? { value } : { defaultValue: initialValue })}
        onChange={(event) => onChanged?.(event.target.value)}
      />
      {isPassword && (
        <button
          type="button"
          className={`${styles.eye} kelbrin-hit-area`}
          aria-label={passwordVisible ? 'パスワードを隠す' : 'パスワードを表示'}
          aria-pressed={passwordVisible}
          onClick={() => setPasswordVisible((v) => !v)}
          data-icon={passwordVisible ? 'visibility' : 'visibility_off'}
        >
          {passwordVisible ? <MdVisibility size={18} /> : <MdVisibilityOff size={18} />}
        </button>
      )}
    </div>
  );
}

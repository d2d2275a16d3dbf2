/*
 * Renders the text field in its two modes, holding its own text from `initialValue` or showing a
 * caller's `value`, and checks the DOM input directly. Visibility is read from the input's `type`
 * and the eye's `data-icon`, which change together on each tap. Edits are simulated with change
 * events, and the tests then compare what `onChanged` heard with what the input shows.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelbrinTextFormFieldSingleLine } from './KelbrinTextFormFieldSingleLine';

afterEach(cleanup);

describe('KelbrinTextFormFieldSingleLine', () => {
  it('a password field starts hidden with the visibility_off eye; each tap on the eye flips it', () => {
    render(<KelbrinTextFormFieldSingleLine hintText="パスワード" isPassword initialValue="secret" />);
    const input = screen.getByPlaceholderText('パスワード');
    const eye = screen.getByRole('button');
    expect(input).toHaveAttribute('type', 'password');
    expect(eye).toHaveAttribute('data-icon', 'visibility_off');
    fireEvent.click(eye);
    expect(input).toHaveAttribute('type', 'text');
    expect(eye).toHaveAttribute('data-icon', 'visibility');
    // Only the `type` attribute changes on the same input element, so the text survives the
    // switch; rendering a different element per state would lose it.
    expect(input).toHaveValue('secret');
    fireEvent.click(eye);
    expect(input).toHaveAttribute('type', 'password');
  });

  it('an ordinary field shows its text and has no eye; a maximum length shows no counter', () => {
    const { container } = render(<KelbrinTextFormFieldSingleLine hintText="姓" maxLength={20} initialValue="山田" />);
    const input = screen.getByPlaceholderText('姓');
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveAttribute('maxlength', '20');
    // The eye is the only button the component can render, so finding no button proves that it is
    // absent.
    expect(screen.queryByRole('button')).toBeNull();
    // An input's value and placeholder are not part of `textContent`, so any text found here would
    // have to come from an extra element such as a counter.
    expect(container.textContent).toBe('');
  });

  it("tells every edit, and follows the caller's text", () => {
    const seen: string[] = [];
    function Caller() {
      const [text, setText] = useState('a');
      return (
        <>
          <KelbrinTextFormFieldSingleLine
            hintText="メール"
            value={text}
            onChanged={(t) => {
              seen.push(t);
              // Upper-casing makes the stored text differ from the typed text. The input showing
              // "AB" after "ab" was typed proves that it displays the caller's value and not its
              // own edit.
              setText(t.toUpperCase());
            }}
            keyboardType="emailAddress"
          />
          <button onClick={() => setText('reset')}>外から変更</button>
        </>
      );
    }
    render(<Caller />);
    const input = screen.getByPlaceholderText('メール');
    expect(input).toHaveAttribute('inputmode', 'email');
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(seen).toEqual(['ab']);
    expect(input).toHaveValue('AB');
    // Changes the caller's state without an edit, so the new text can reach the input only through
    // the `value` prop.
    fireEvent.click(screen.getByRole('button', { name: '外から変更' }));
    expect(input).toHaveValue('reset');
  });

  // Without `value`, the initial text is passed as `defaultValue` and the DOM input keeps later
  // edits itself; `onChanged` only listens.
  it('starts from initialValue when it holds its own text', () => {
    const onChanged = vi.fn();
    render(<KelbrinTextFormFieldSingleLine hintText="名" initialValue="太郎" onChanged={onChanged} />);
    const input = screen.getByPlaceholderText('名');
    expect(input).toHaveValue('太郎');
    fireEvent.change(input, { target: { value: '次郎' } });
    expect(onChanged).toHaveBeenCalledWith('次郎');
  });
});

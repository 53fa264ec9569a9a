/*
 * Drives a two-field form from both sides: DOM input events stand for the user typing, and the
 * FormController stands for the page that validates and saves. The controller reaches the fields
 * only because each Input registers itself through the Form's context on mount, so rendering has
 * to come first. Results are read back from the DOM, from validate()'s answer and from what the
 * callbacks received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Form, FormController, Input } from './input';

/**
 * The `saved` record stays empty until save() runs the onSaved callbacks, while `changed` watches
 * the user name field alone.
 */
function renderForm() {
  const controller = new FormController();
  const saved: Record<string, string> = {};
  const changed = vi.fn();
  render(
    <Form controller={controller}>
      <Input
        hint="用户名"
        icon={<span>u</span>}
        validator={(v) => (v ? undefined : '用户名不能为空')}
        onSaved={(v) => {
          saved.name = v;
        }}
        onChanged={changed}
      />
      <Input
        hint="密码"
        obscureText
        validator={(v) => (v.length < 6 ? '密码至少6位' : null)}
        onSaved={(v) => {
          saved.password = v;
        }}
      />
    </Form>,
  );
  return { controller, saved, changed };
}

describe('Input in a form', () => {
  it('labels each field by its hint and hides an obscured text', () => {
    renderForm();
    expect(screen.getByLabelText('用户名').getAttribute('type')).toBe('text');
    expect(screen.getByLabelText('密码').getAttribute('type')).toBe('password');
  });

  it('shows every failing validator on validate, and clears the error once valid', () => {
    const { controller } = renderForm();
    let valid = true;
    // validate() sets error state in the fields, so act is needed to have the messages rendered
    // before they are queried.
    act(() => {
      valid = controller.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('用户名不能为空')).toBeTruthy();
    expect(screen.getByText('密码至少6位')).toBeTruthy();
    expect(screen.getByLabelText('用户名').getAttribute('aria-invalid')).toBe('true');

    fireEvent.input(screen.getByLabelText('用户名'), { target: { value: 'alice' } });
    fireEvent.input(screen.getByLabelText('密码'), { target: { value: 'secret1' } });
    // Typing leaves the old messages standing; only this second validate() clears them.
    act(() => {
      valid = controller.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fails a field whose validator answers an empty message, showing no text', () => {
    const controller = new FormController();
    render(
      <Form controller={controller}>
        <Input hint="用户名" validator={() => ''} />
      </Form>,
    );
    let valid = true;
    act(() => {
      valid = controller.validate();
    });
    // An empty string is neither undefined nor null, so the field fails, yet it is stored as no
    // error and no alert is drawn.
    expect(valid).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports each change as typed and hands the texts to onSaved on save', () => {
    const { controller, saved, changed } = renderForm();
    fireEvent.input(screen.getByLabelText('用户名'), { target: { value: 'bob' } });
    expect(changed).toHaveBeenLastCalledWith('bob');
    fireEvent.input(screen.getByLabelText('密码'), { target: { value: 'p4ssword' } });
    // No act here: save() only hands each field's latest text to onSaved and sets no state.
    controller.save();
    expect(saved).toEqual({ name: 'bob', password: 'p4ssword' });
  });
});

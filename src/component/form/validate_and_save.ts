import type { FormController } from '#/component/widget/input';

/** Validates every field of the form; when all pass, runs every field's saver and answers true. */
export function validateAndSave(form: FormController | undefined): boolean {
  if (!form) throw new Error('validateAndSave: the form is not built');
  if (!form.validate()) return false;
  form.save();
  return true;
}

// The checks of the referral form, in the order they are made: the first that fails gives its message.

export interface ReferForm {
  name: string;
  mobileNumber: string;
  email: string;
  remarks: string;
}

/**
 * An e-mail address: dot-separated runs of word characters and "-", the at sign, any number of domain
 * labels each followed by a dot, a last label of at most 67 characters starting with a word character,
 * and a top-level part of 2 to 6 letters with an optional two-letter part after it.
 */
export const EMAIL_PATTERN = /^[\w-]+(?:\.[\w-]+)*@(?:[\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(?:\.[a-z]{2})?$/i;

/** Ten digits, the first of them 1 to 9. */
export const MOBILE_PATTERN = /^[1-9][0-9]{9}$/;

const given = (value: string) => value.trim() !== '';

export const REFER_CHECKS: { passes: (form: ReferForm) => boolean; message: string }[] = [
  { passes: (form) => given(form.name), message: 'Name should not be blank.' },
  { passes: (form) => given(form.mobileNumber), message: 'Mobile number should not be blank.' },
  { passes: (form) => MOBILE_PATTERN.test(form.mobileNumber), message: 'Enter valid mobile number.' },
  { passes: (form) => given(form.email), message: 'Enter valid Email.' },
  { passes: (form) => EMAIL_PATTERN.test(form.email), message: 'Enter valid Email.' },
];

/** The message of the first check the form fails, or none. */
export function referFormMessage(form: ReferForm): string | undefined {
  return REFER_CHECKS.find((check) => !check.passes(form))?.message;
}

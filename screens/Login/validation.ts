/**
 * Form checks for useLogin; both take unknown and refuse anything but a string.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailValid(value: unknown): boolean {
  return typeof value === 'string' && EMAIL_PATTERN.test(value);
}

export function isNotEmpty(value: unknown): boolean {
  return typeof value === 'string' && value.trim().length > 0;
}

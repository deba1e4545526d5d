// A form value the console refuses, in the words of its forms: "Latitude must be at most 90."
// rather than "expected number to be less or equal to 90". Faults of the request's shape (a
// wrong type, an unknown member) keep the member's name: no form makes those.
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';

/** Member names whose label in the console is not their name in words. */
const LABELS: Record<string, string> = {
  email: 'E-mail',
  radius: 'Radius in metres',
  startDay: 'Start date',
  fromDay: 'From',
  toDay: 'To',
  officeId: 'Office',
  day: 'Date',
  pageSize: 'Rows per page',
};

export function fieldLabel(name: string): string {
  if (LABELS[name]) return LABELS[name];
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The refusal in words, or null when it is not about a value a form field holds. */
export function refusalInWords(error: ValueError): string | null {
  const name = error.path.split('/').filter(Boolean).pop();
  if (!name || /^\d+$/.test(name)) return null;
  const label = fieldLabel(name);
  const schema = error.schema as {
    minimum?: number;
    maximum?: number;
    exclusiveMinimum?: number;
    exclusiveMaximum?: number;
    minLength?: number;
    maxLength?: number;
  };
  switch (error.type) {
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.IntegerMinimum:
      return `${label} must be at least ${schema.minimum}.`;
    case ValueErrorType.NumberMaximum:
    case ValueErrorType.IntegerMaximum:
      return `${label} must be at most ${schema.maximum}.`;
    case ValueErrorType.NumberExclusiveMinimum:
    case ValueErrorType.IntegerExclusiveMinimum:
      return `${label} must be more than ${schema.exclusiveMinimum}.`;
    case ValueErrorType.NumberExclusiveMaximum:
    case ValueErrorType.IntegerExclusiveMaximum:
      return `${label} must be less than ${schema.exclusiveMaximum}.`;
    case ValueErrorType.StringMinLength:
      return error.value === '' || (schema.minLength ?? 0) <= 1
        ? `${label} is required.`
        : `${label} needs at least ${schema.minLength} characters.`;
    case ValueErrorType.StringMaxLength:
      return `${label} can have at most ${schema.maxLength} characters.`;
    case ValueErrorType.StringPattern:
      return name === 'email'
        ? `${label} is not an e-mail address.`
        : `${label} is not in the expected form.`;
    default:
      return null;
  }
}

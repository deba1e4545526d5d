// The console's refusals of a malformed request in the words of its forms: "Latitude must be at
// most 90." rather than "body/latitude must be <= 90".
import type { FastifySchemaValidationError } from 'fastify';

/** Field names whose label in the console is not their name in words. */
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

function fieldOf(error: FastifySchemaValidationError): string | null {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') return missing;
  const last = error.instancePath.split('/').filter(Boolean).pop();
  return last && !/^\d+$/.test(last) ? last : null;
}

/** One refusal in words; the field it is about, when one is. */
export function refusalInWords(error: FastifySchemaValidationError): {
  field: string | null;
  message: string;
} {
  const field = fieldOf(error);
  const label = field ? fieldLabel(field) : 'The request';
  const params = error.params as { limit?: unknown; additionalProperty?: unknown };
  const limit = params.limit;
  const says = (text: string) => ({ field, message: `${label} ${text}.` });
  switch (error.keyword) {
    case 'required':
      return says('is required');
    case 'minimum':
      return says(`must be at least ${String(limit)}`);
    case 'maximum':
      return says(`must be at most ${String(limit)}`);
    case 'exclusiveMinimum':
      return says(`must be more than ${String(limit)}`);
    case 'exclusiveMaximum':
      return says(`must be less than ${String(limit)}`);
    case 'minLength':
      return Number(limit) <= 1
        ? says('is required')
        : says(`needs at least ${String(limit)} characters`);
    case 'maxLength':
      return says(`can have at most ${String(limit)} characters`);
    case 'pattern':
    case 'format':
      return says(field === 'email' ? 'is not an e-mail address' : 'is not in the expected form');
    case 'type':
      if (/number|integer/.test(error.message ?? '')) return says('must be a number');
      if (/boolean/.test(error.message ?? '')) return says('must be true or false');
      return says('has the wrong kind of value');
    case 'additionalProperties':
      return {
        field: typeof params.additionalProperty === 'string' ? params.additionalProperty : null,
        message: `${label} has a field it does not take: ${String(params.additionalProperty)}.`,
      };
    case 'minProperties':
      return says('changes nothing');
    case 'anyOf':
    case 'const':
    case 'enum':
      return says('is not one of the choices');
    default:
      return says('is not valid');
  }
}

/** The first refusal of a request, as the error Fastify answers 400 with. */
export function refusalError(errors: FastifySchemaValidationError[]): Error {
  const first = errors[0];
  return new Error(first ? refusalInWords(first).message : 'The request was refused.');
}

import type { FastifySchemaValidationError } from 'fastify';

/** How a resource names its body members to users, and the rule texts some of them carry. */
export type FieldTexts = {
  labels: Record<string, string>;
  rules?: Record<string, string>;
};

// The member of the request a validation error is about: the first segment of its path, or the
// member that is missing or not allowed.
function memberOf(error: FastifySchemaValidationError): string {
  const params = error.params as { missingProperty?: string; additionalProperty?: string };
  return error.instancePath.split('/')[1] || params.missingProperty || params.additionalProperty || '';
}

/**
 * A schema error formatter that turns the first validation error into one Spanish sentence, so
 * a refused body tells the user which member to correct.
 */
export function spanishValidation({ labels, rules = {} }: FieldTexts) {
  return (errors: FastifySchemaValidationError[]): Error => {
    const [error] = errors;
    const member = error ? memberOf(error) : '';
    const label = labels[member] ?? member;
    if (!error || !member) return new Error('El contenido de la solicitud no es válido');
    if (error.keyword === 'additionalProperties') return new Error(`El campo ${label} no está permitido`);
    if (error.keyword === 'required' && !error.instancePath) return new Error(`Falta el campo ${label}`);
    return new Error(rules[member] ?? `El valor de ${label} no es válido`);
  };
}

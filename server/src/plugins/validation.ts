import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';

/**
 * Validates with the TypeBox schemas themselves. Bodies are taken as sent, without type coercion: the
 * framework's default would turn a `null` of "no hours entered" into 0 and `true` into 1, where they mean
 * different things. Path and query parameters, which are text by nature, are converted to the schema's
 * types. The message of the first fault goes to the user.
 */
export const typeBoxValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  return (value: unknown) => {
    const input = httpPart === 'body' ? value : Value.Convert(schema, value);
    if (check.Check(input)) return { value: input };
    const first = check.Errors(input).First();
    const custom = (first?.schema as { errorMessage?: unknown } | undefined)?.errorMessage;
    let message = typeof custom === 'string' ? custom : (first?.message ?? 'is not valid');
    if (first?.type === ValueErrorType.ObjectRequiredProperty) message = 'is required';
    return { error: [{ keyword: 'typebox', instancePath: first?.path ?? '', schemaPath: '', params: {}, message }] };
  };
};

/** The validation policy of every route registered in the instance after this call. */
export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(typeBoxValidator);
}

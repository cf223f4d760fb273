/**
 * Answers and bodies against their schemas: the first problem, with the path of the field and
 * whether it is missing or of the wrong type.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value, ValueErrorType } from '@sinclair/typebox/value';
import type { Contract } from './services.js';

export type Problem = { kind: 'missing field' | 'wrong type'; path: string; message: string };

/** The field path as the checker prints it: "[0].ProductMSRP". */
function fieldPath(pointer: string): string {
  if (pointer === '') return '(answer)';
  return pointer
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((p, i) => (/^[0-9]+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`))
    .join('');
}

/** The first problem of a value against a schema; null when it conforms. */
export function firstProblem(schema: TSchema, value: unknown): Problem | null {
  const error = Value.Errors(schema, value).First();
  if (!error) return null;
  const missing = error.type === ValueErrorType.ObjectRequiredProperty;
  return {
    kind: missing ? 'missing field' : 'wrong type',
    path: fieldPath(error.path),
    message: error.message,
  };
}

/** The first property of an object value that stands out of the schema's order; null when in order. */
export function keyOrderProblem(schema: TSchema, value: unknown, at = ''): Problem | null {
  const properties = (schema as { properties?: Record<string, TSchema> }).properties;
  if (!properties || typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const expected = Object.keys(properties);
  const present = Object.keys(value).filter((k) => expected.includes(k));
  const inOrder = expected.filter((k) => present.includes(k));
  const wrong = present.findIndex((k, i) => k !== inOrder[i]);
  if (wrong >= 0)
    return {
      kind: 'wrong type',
      path: fieldPath(`${at}/${present[wrong] ?? ''}`),
      message: `fields out of order: expected ${inOrder.join(', ')}`,
    };
  for (const k of present) {
    const inner = properties[k];
    const nested = inner ? keyOrderProblem(inner, (value as Record<string, unknown>)[k], `${at}/${k}`) : null;
    if (nested) return nested;
  }
  return null;
}

/** A body or answer against the schema: its type first, then its fields' order. */
export function bodyProblem(schema: TSchema, value: unknown): Problem | null {
  return firstProblem(schema, value) ?? keyOrderProblem(schema, value);
}

/** An answer of a contract, as read: JSON (or the text of a text answer), with its nested JSON. */
export function answerProblem(c: Contract, value: unknown): Problem | null {
  const problem = firstProblem(c.answer, value);
  if (problem || !c.nested || !Array.isArray(value)) return problem;
  const text = value[c.nested.at] as unknown;
  let inner: unknown;
  try {
    inner = JSON.parse(String(text));
  } catch {
    return { kind: 'wrong type', path: `[${c.nested.at}]`, message: 'is no JSON text' };
  }
  const nested = firstProblem(c.nested.schema, inner);
  return nested && { ...nested, path: `[${c.nested.at}]→${nested.path}` };
}

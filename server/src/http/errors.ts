import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { description?: unknown };
}

const TYPE_NAMES: Record<string, string> = {
  integer: 'um número inteiro',
  number: 'um número',
  string: 'um texto',
  boolean: 'verdadeiro ou falso',
  object: 'um objeto',
  array: 'uma lista',
};

function typeName(type: unknown): string {
  const types = (Array.isArray(type) ? type : [type]).filter((t) => t !== 'null').map(String);
  return types.map((t) => TYPE_NAMES[t] ?? t).join(' ou ');
}

/** One Portuguese sentence naming the first field that failed its schema. */
export function schemaSentence(issue: SchemaIssue, context: string): string {
  const where = context === 'querystring' ? 'parâmetro' : 'campo';
  const missing = issue.params.missingProperty;
  const name =
    typeof missing === 'string' ? missing : issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (!name)
    return context === 'body' ? 'O corpo da requisição deve ser um objeto JSON.' : 'Requisição inválida.';
  if (typeof issue.parentSchema?.description === 'string' && issue.keyword !== 'required')
    return issue.parentSchema.description;
  const field = `O ${where} "${name}"`;
  switch (issue.keyword) {
    case 'required':
      return `${field} é obrigatório.`;
    case 'type':
      return `${field} deve ser ${typeName(issue.params.type)}.`;
    case 'minimum':
      return `${field} deve ser no mínimo ${String(issue.params.limit)}.`;
    case 'maximum':
      return `${field} deve ser no máximo ${String(issue.params.limit)}.`;
    case 'minLength':
      return `${field} não pode ficar vazio.`;
    case 'maxLength':
      return `${field} deve ter no máximo ${String(issue.params.limit)} caracteres.`;
    default:
      return `${field} é inválido.`;
  }
}

const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'O corpo da requisição passa do limite de 64 KiB.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Envie o corpo da requisição como application/json.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'O corpo da requisição está vazio; envie um objeto JSON.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'O corpo da requisição não é um JSON válido.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'O tamanho declarado do corpo não confere.'],
};

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.status).send({ detail: error.message });
  if (error.validation) {
    const issue = error.validation[0] as SchemaIssue | undefined;
    const sentence = issue
      ? schemaSentence(issue, error.validationContext ?? 'body')
      : 'Requisição inválida.';
    return reply.code(422).send({ detail: sentence });
  }
  const known = FRAMEWORK_ERRORS[error.code];
  if (known) return reply.code(known[0]).send({ detail: known[1] });
  if (error instanceof SyntaxError)
    return reply.code(400).send({ detail: 'O corpo da requisição não é um JSON válido.' });
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ detail: 'Requisição inválida.' });
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ detail: 'Erro interno do servidor. Tente novamente em instantes.' });
}

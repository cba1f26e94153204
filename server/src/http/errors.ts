import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, invalid } from '../errors.ts';
import { FIELD_NAMES } from './field_names.ts';
import { controlCharacterPath } from './schema.ts';

/**
 * The part of a validation issue that the sentence is built from. Ajv adds parentSchema only in
 * its verbose mode, so schemaSentence has to cope without it.
 */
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

/**
 * Drops 'null' and joins the rest, so ['boolean', 'null'] reads "verdadeiro ou falso"; a name
 * outside the table is shown unchanged.
 */
function typeName(type: unknown): string {
  const types = (Array.isArray(type) ? type : [type]).filter((t) => t !== 'null').map(String);
  return types.map((t) => TYPE_NAMES[t] ?? t).join(' ou ');
}

/** One Portuguese sentence naming the first field that failed its schema. */
export function schemaSentence(issue: SchemaIssue, context: string): string {
  const where = context === 'querystring' ? 'parâmetro' : 'campo';
  // A missing property is named by params, since instancePath then points at the object that lacks
  // it. Otherwise the path is rewritten with dots: "/a/b" becomes "a.b".
  const missing = issue.params.missingProperty;
  const name =
    typeof missing === 'string' ? missing : issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // No name is left when the root value itself failed, such as an array sent where an object is
  // due.
  if (!name)
    return context === 'body' ? 'O corpo da requisição deve ser um objeto JSON.' : 'Requisição inválida.';
  // A description in the schema replaces the built sentence, as for the id in idParams. For
  // 'required' the parent schema is the whole object's, so its description would not speak of the
  // missing field.
  if (typeof issue.parentSchema?.description === 'string' && issue.keyword !== 'required')
    return issue.parentSchema.description;
  // Query parameters keep their names: they are part of the address a caller writes, not a form field.
  const shown = context === 'querystring' ? name : (FIELD_NAMES[name] ?? name);
  const field = `O ${where} "${shown}"`;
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

/**
 * preHandler of every route, after its schema: a body field holding a control character is refused by name,
 * on both engines alike (PostgreSQL would fail on U+0000 with a 500). Query parameters and route ids have
 * patterns of their own.
 */
export function refuseControlCharacters(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  const found = controlCharacterPath(request.body);
  if (!found || found.length === 0) return done();
  const name = found.join('.');
  done(invalid(`O campo "${FIELD_NAMES[name] ?? name}" não pode ter caracteres de controle.`));
}

const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'O corpo da requisição passa do limite de 64 KiB.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Envie o corpo da requisição como application/json.'],
  FST_ERR_CTP_INVALID_TYPE: [415, 'Envie o corpo da requisição como application/json.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'O corpo da requisição está vazio; envie um objeto JSON.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'O corpo da requisição não é um JSON válido.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'O tamanho declarado do corpo não confere.'],
  FST_ERR_BAD_URL: [400, 'O endereço da requisição tem uma codificação inválida.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'O endereço da requisição é longo demais.'],
};

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
    return reply.code(error.status).send({ detail: error.message });
  }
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

/** Faults of the HTTP parser, met before any request exists. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'A linha de endereço ou os cabeçalhos da requisição passam do limite aceito.'],
  HPE_INVALID_METHOD: [501, 'Método HTTP não suportado.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'A requisição demorou demais para chegar.'],
};

/** The server's clientError answer: the same {"detail"} shape as every other error, then the socket closes. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, detail] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Requisição HTTP malformada.'];
  answerOnSocket(socket, status, detail);
}

function answerOnSocket(socket: Duplex, status: number, detail: string, headers = ''): void {
  const body = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `${headers}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Node hands CONNECT to the server's 'connect' event instead of the router, and closes the socket unanswered
 * when nobody listens: the API tunnels nothing, so it answers like any method it does not allow.
 */
export function answerConnect(_request: IncomingMessage, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  answerOnSocket(socket, 405, 'Método HTTP não permitido.', 'Allow: GET, HEAD, POST, PUT, PATCH, DELETE\r\n');
}

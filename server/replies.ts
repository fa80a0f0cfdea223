/*
 * Builds the error answers that no route handler writes and watches the JSON replies that go out.
 * clientMessage turns a fastify error into a fixed sentence, and socketRefusal writes a complete
 * HTTP response by hand. replyChecker returns an async function that compares a payload with the
 * contract of its route and passes problems to report. It hands the payload back unchanged, so a
 * mismatch is reported but doesn't alter the reply.
 */
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { Msg, contractOf, type TSchema } from './contract';

// Replies the server gives outside the handlers: refusals in the app's shape, on the socket when
// fastify can't answer, and the check of every JSON reply against its declared schema.

export function clientMessage(err: FastifyError): string {
  // The error's own message is not passed on; an unlisted code ends in one of the two general
  // texts.
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its length';
    case 'FST_ERR_BAD_URL':
      return 'The address is not valid';
    case 'FST_ERR_ASYNC_CONSTRAINT':
      return 'Bad request';
    default:
      return err instanceof SyntaxError ? 'The request body is not valid JSON' : 'Bad request';
  }
}

/** A refusal written straight to a socket, for errors before fastify has a request (a malformed request line). */
export function socketRefusal(socket: Socket, status: number, reason: string, msg: string): void {
  // Nothing can be written any more, for example after the other side has gone, so the socket is
  // just released.
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ msg });
  // The length is counted in bytes, since an é in msg is one character but two bytes.
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Checks each JSON reply against the schema its route declares for its status. */
export function replyChecker(report: (problem: string) => void) {
  // Compiling is costly, so each schema object is compiled on first use and kept as long as the
  // checker. The key is the object itself, not its content.
  const compiled = new Map<TSchema, TypeCheck<TSchema>>();
  const checkOf = (schema: TSchema) => {
    let c = compiled.get(schema);
    if (!c) compiled.set(schema, (c = TypeCompiler.Compile(schema)));
    return c;
  };
  return async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const status = reply.statusCode;
    const where = `${req.method} ${req.url} → ${status}`;
    const contract = contractOf(req.server, req.routeOptions.method as string, req.routeOptions.url ?? '');
    const json = type.startsWith('application/json');
    if (!json) {
      // A 204 has no body, and 5xx replies are exempt here.
      if (contract && contract.produces === 'application/json' && status !== 204 && status < 500)
        report(`${where}: a ${type || 'typeless'} reply where JSON is declared`);
      return payload;
    }
    // Buffers, streams and empty payloads go through unchecked; reading a stream here would use it
    // up.
    if (typeof payload !== 'string') return payload;
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      report(`${where}: the reply is not JSON`);
      return payload;
    }
    let schema: TSchema | undefined;
    if (status >= 400) schema = Msg;
    if (contract) {
      // A declared contract overrides the Msg default set above. An undeclared 404 is reported and
      // still checked against Msg; an undeclared 500 is checked without that report.
      schema = contract.response[status];
      if (!schema && status < 500) report(`${where}: status ${status} is not declared for this route`);
      if (!schema) schema = Msg;
    } else if (status < 400 && req.routeOptions.url && !req.url.startsWith('/docs')) {
      report(`${where}: the route has no declared contract`);
    }
    if (schema) {
      const check = checkOf(schema);
      if (!check.Check(value)) {
        // Errors are gathered after a failed check and just the first is reported, so one reply
        // may break its schema in more places than the report names.
        const e = check.Errors(value).First();
        report(`${where}: the reply breaks its schema at "${e?.path ?? ''}": ${e?.message ?? ''}`);
      }
    }
    return payload;
  };
}

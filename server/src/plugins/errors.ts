import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../domain/errors.js';

interface ValidationIssue {
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** A short readable account of what is wrong with a request, from the schema validation's findings. */
export function describeValidation(context: string | undefined, issues: ValidationIssue[]): string {
  const parts = issues.slice(0, 3).map((issue) => {
    const field = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    const missing = issue.params?.['missingProperty'];
    if (typeof missing === 'string') return `${field ? `${field}.` : ''}${missing} is required`;
    return `${field || (context ?? 'the request')} ${issue.message ?? 'is not valid'}`;
  });
  return `The request is not valid: ${parts.join('; ')}.`;
}

/** Error answers of the framework's own 4xx failures, by error code. */
const FRAMEWORK_ERRORS: Record<string, { code: string; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { code: 'payload_too_large', message: 'The data sent is too large.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { code: 'unsupported_media_type', message: 'Please send the data as JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: 'invalid_request', message: 'The request is not valid: the body is empty.' },
  FST_ERR_CTP_INVALID_JSON_BODY: {
    code: 'invalid_request',
    message: 'The request is not valid: the body is not JSON.',
  },
};

// Failures that only say the client went away.
const CLIENT_GONE = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE']);

function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ message_to_user: message, code });
}

/**
 * Answers the failures that the framework meets before any route, such as an address that cannot be decoded,
 * in the error format, without repeating the address (it may carry a token).
 */
export function frameworkErrorHandler(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const badAddress = error.code === 'FST_ERR_BAD_URL';
  void sendError(
    reply,
    badAddress ? 400 : (error.statusCode ?? 500),
    'invalid_request',
    badAddress ? 'This address is not valid.' : 'The request is not valid.',
  );
}

/** Answers not found in the error format. */
export function notFoundHandler(_req: FastifyRequest, reply: FastifyReply): void {
  void sendError(reply, 404, 'not_found', 'Not found.');
}

/**
 * Installs the error format `{ message_to_user, code }`: the domain's `HttpError`s with their status,
 * validation failures as 400 with a readable message, the framework's client errors with their status, and
 * anything else as a 500 that is logged and not described to the client.
 */
export function installErrorHandler(app: FastifyInstance): void {
  // A phone that loses its network mid-request is ordinary: told at debug level, never as a failure.
  app.addHook('onRequest', async (req, reply) => {
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) req.log.debug('the client closed the connection before the answer');
    });
  });
  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    // The request stream ends once its body is read: only a closed connection says the client left.
    if (req.raw.socket?.destroyed || CLIENT_GONE.has(error.code)) {
      req.log.debug({ code: error.code }, 'the client closed the connection before the answer');
      return reply;
    }
    if (error instanceof HttpError) {
      void reply.headers(error.headers);
      return sendError(reply, error.statusCode, error.code, error.messageToUser);
    }
    if (error.validation) {
      return sendError(reply, 400, 'invalid_request', describeValidation(error.validationContext, error.validation));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = FRAMEWORK_ERRORS[error.code];
      if (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP_INVALID_JSON')) {
        return sendError(reply, 400, 'invalid_request', 'The request is not valid: the body is not JSON.');
      }
      return sendError(reply, status, known?.code ?? 'invalid_request', known?.message ?? 'The request is not valid.');
    }
    req.log.error({ err: error }, 'unexpected failure');
    return sendError(reply, 500, 'server_error', 'Something went wrong on the server. Please try again later.');
  });
}

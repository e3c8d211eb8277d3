// The server client's constants and the records it completes with when a request fails.
import { isRecord } from '../platform/readers';

/** Time limit of a request in milliseconds. */
export const CONNECTION_TIMEOUT = 30000;

/** Text of the failure records. */
export const CONNECTION_ERROR = 'Oops, Your network connection has been lost or extremely slow.';

/** The question tags' own failure text: the download chain stops with it. */
export const QUESTION_TAGS_ERROR = 'Could not connect to server.';

/** A failed request. */
export interface ConnectionFailure {
  err: string;
}

/** A failed sign-in or device-token registration; the server refuses a sign-in in the same shape. */
export interface ErrorReply {
  error: string;
}

/** The answer upload's completion: the decoded reply ("success" when accepted), or "failed". */
export type UploadResult = [unknown];

/**
 * Which failure record a row completes with, named by the record; `QuestionTagsFailure` is a
 * `ConnectionFailure` with the question tags' own text.
 */
export type FailureKind = 'ConnectionFailure' | 'QuestionTagsFailure' | 'ErrorReply' | 'UploadResult';

/** A fresh record each time, so that a screen that changes one changes no other. */
export function failureRecord(kind: FailureKind): ConnectionFailure | ErrorReply | UploadResult {
  switch (kind) {
    case 'ConnectionFailure':
      return { err: CONNECTION_ERROR };
    case 'QuestionTagsFailure':
      return { err: QUESTION_TAGS_ERROR };
    case 'ErrorReply':
      return { error: CONNECTION_ERROR };
    case 'UploadResult':
      return ['failed'];
  }
}

/** True for a record with a text `err`; safe for any reply, texts and lists included. */
export function isConnectionFailure(reply: unknown): reply is ConnectionFailure {
  return isRecord(reply) && typeof reply.err === 'string';
}

/** True for a record with a text `error`: a failed request or the server's own refusal. */
export function isErrorReply(reply: unknown): reply is ErrorReply {
  return isRecord(reply) && typeof reply.error === 'string';
}

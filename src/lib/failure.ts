// Failures the app expects and absorbs: the content fallbacks turn them into cached answers, the
// screens into a transient message or a retry control. Anything else thrown is a bug or a value
// of the wrong kind from the site, and passes every fallback unchanged.

export type FailureKind =
  | 'network'
  | 'timeout'
  | 'http-status'
  | 'utf8'
  | 'json'
  | 'file-system'
  | 'storage'
  | 'platform'
  | 'named';

export class ExpectedFailure extends Error {
  readonly kind: FailureKind;

  constructor(kind: FailureKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ExpectedFailure';
    this.kind = kind;
  }
}

export function isExpectedFailure(error: unknown): error is ExpectedFailure {
  return error instanceof ExpectedFailure;
}

/** The message a learner sees for any failure, expected or not. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

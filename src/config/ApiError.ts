import { MappingError } from '../model/mapping';
import { TransportError } from '../platform/HttpTransport';
import { UnreadableFileError } from '../platform/LocalFileName';

/** An error envelope (code not 200): the call fails after its red toast. */
export class EnvelopeError extends Error {
  constructor(
    readonly code: unknown,
    message: string,
    readonly envelope: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

/** A 2xx answer that is not an envelope: handled like a transport failure. */
export class BadAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadAnswerError';
  }
}

/** Failures already shown to the user, and quiet ones: an unmappable record, an unreadable file. */
export function isReportedFailure(error: unknown): boolean {
  return (
    error instanceof TransportError ||
    error instanceof EnvelopeError ||
    error instanceof BadAnswerError ||
    error instanceof MappingError ||
    error instanceof UnreadableFileError
  );
}

export type Settled<T> = { readonly ok: true; readonly data: T } | { readonly ok: false };

/**
 * How screens call endpoints: a failure that was already reported ends the step quietly
 * (`ok: false`), so no screen tests `code` and no rejection goes unhandled.
 */
export async function settle<T>(call: Promise<T> | (() => Promise<T>)): Promise<Settled<T>> {
  try {
    const data = await (typeof call === 'function' ? call() : call);
    return { ok: true, data };
  } catch (error) {
    if (!isReportedFailure(error)) console.warn('未处理的错误', error);
    return { ok: false };
  }
}

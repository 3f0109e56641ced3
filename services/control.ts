/*
 * Checks a fault rule that arrives as unknown JSON, keeps accepted rules in the order they were
 * added, and hands out the first that fits a request. RuleBook.add checks nothing itself, so input
 * has to pass parseRule first; its caller tells the results apart by type, a string being the
 * refusal. The log entry shape and the body text share no state with the rules.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { Part } from './multipart';

/** A fault that tests lay on one service path. */
export interface Rule {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  malformed?: boolean;
  envelope?: { code: number; message: string };
  hang?: boolean;
  /** how many more requests it applies to; absent: every one */
  times?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only undefined counts as left out: a JSON null goes on to the check, so "times": null is
 * refused.
 */
function optional(value: unknown, check: (v: unknown) => boolean): boolean {
  return value === undefined || check(value);
}

const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isBool = (v: unknown) => typeof v === 'boolean';

/** The rule, or the reason it was refused. */
export function parseRule(input: unknown): Rule | string {
  if (!isRecord(input)) return 'rule must be a JSON object';
  const { path, method, delayMs, status, malformed, envelope, hang, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with /';
  if (!optional(method, (v) => typeof v === 'string')) return 'method must be a string';
  if (!optional(delayMs, isCount)) return 'delayMs must be a whole number of ms';
  if (!optional(status, (v) => isCount(v) && Number(v) >= 100 && Number(v) <= 599)) {
    return 'status must be an HTTP status';
  }
  if (!optional(malformed, isBool) || !optional(hang, isBool)) return 'flags must be booleans';
  if (
    !optional(
      envelope,
      (v) => isRecord(v) && typeof v.code === 'number' && typeof v.message === 'string',
    )
  ) {
    return 'envelope must be { code: number, message: string }';
  }
  if (!optional(times, (v) => isCount(v) && Number(v) >= 1)) return 'times must be 1 or more';
  // Built afresh from the checked fields, so unknown keys are dropped and the countdown in take
  // does not alter the caller's input.
  const rule: Rule = { path };
  // take compares methods exactly, so "post" has to be stored as "POST" to match.
  if (typeof method === 'string') rule.method = method.toUpperCase();
  if (typeof delayMs === 'number') rule.delayMs = delayMs;
  if (typeof status === 'number') rule.status = status;
  if (malformed === true) rule.malformed = true;
  if (isRecord(envelope))
    rule.envelope = { code: Number(envelope.code), message: String(envelope.message) };
  if (hang === true) rule.hang = true;
  if (typeof times === 'number') rule.times = times;
  return rule;
}

export class RuleBook {
  private rules: Rule[] = [];

  add(rule: Rule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this request, counted as used. */
  take(method: string, path: string): Rule | undefined {
    // Order decides: an earlier rule without a method hides later ones for the same path until it
    // is used up.
    const rule = this.rules.find(
      (r) => r.path === path && (r.method === undefined || r.method === method),
    );
    if (rule?.times !== undefined) {
      // With times 2, the first request leaves 1 and the second leaves 0 and removes the rule,
      // which is still returned for that request. A start of 0 would go to -1 and never be
      // removed, hence the minimum of 1 in parseRule.
      rule.times -= 1;
      if (rule.times === 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}

export interface LogEntry {
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
  signValid: boolean;
  at: string;
}

/** The body as the log shows it: text, or a note on a multipart body's shape. */
export function describeBody(body: Buffer, parts: Part[] | null): string {
  if (parts === null) return body.toString('utf8');
  return `[multipart ${body.length} bytes; parts: ${parts.map((p) => p.name).join(', ')}]`;
}

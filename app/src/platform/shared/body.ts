// How answer bodies become values: JSON when the text parses, the raw text otherwise.
export function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A failure record in the shape every transport reports. */
export function failure(prefix: string, reason: unknown): { errMsg: string } {
  const detail = reason instanceof Error ? reason.message : String(reason);
  return { errMsg: `${prefix}:fail ${detail}` };
}

export function isFailure(value: unknown): value is { errMsg: string } {
  return typeof value === 'object' && value !== null && typeof (value as { errMsg?: unknown }).errMsg === 'string';
}

export const DEFAULT_TIMEOUT = 60000;

// The text a refused answer carries for the member.

/** `package.message`, else `message`, of a refused answer; the empty text when it carries none. */
export function refusalOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const envelope = answer as { message?: unknown; package?: { message?: unknown } | null };
  const text = envelope.package?.message || envelope.message;
  return typeof text === 'string' ? text : '';
}

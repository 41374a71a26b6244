const SHOWN_CHARACTERS = 48;

/** An argument as the traffic log shows it: quoted, and cut short when long (a picture's Base64 text). */
export function describeArgument(argument: unknown): string {
  const text = String(argument);
  if (text.length <= SHOWN_CHARACTERS) return JSON.stringify(text);
  return `${JSON.stringify(`${text.slice(0, SHOWN_CHARACTERS)}…`)} (${text.length} characters)`;
}

/** The first letter of the name after any leading spaces, in capitals; "D" while there is none. */
export function profileInitial(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : 'D';
}

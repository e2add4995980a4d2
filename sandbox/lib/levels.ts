// Membership levels of the distribution programme. `customers.Level` holds the number as text.
export const LEVELS = [
  { code: '1', name: '严选' },
  { code: '2', name: '优选' },
  { code: '3', name: '甄选' },
] as const;

export function levelName(code: string | null | undefined): string {
  return LEVELS.find((l) => l.code === code)?.name ?? '';
}

/** A holder may invite at their own level and every level after it. */
export function mayInvite(inviterLevel: string | null | undefined, level: string): boolean {
  const a = Number(inviterLevel);
  const b = Number(level);
  return LEVELS.some((l) => l.code === inviterLevel) && LEVELS.some((l) => l.code === level) && a <= b;
}

/** The invitation level code: level number, first two and last two characters of the inviter's id. */
export function invitationCode(level: string, inviterId: string): string {
  return `${level}${inviterId.slice(0, 2)}${inviterId.slice(-2)}`;
}

// Membership levels of the distribution programme, in programme order. A holder
// may invite at their own level and at every level after it.
import { hostedPage } from '../core/images';

export const LEVELS = [
  { name: '严选', no: 1 },
  { name: '优选', no: 2 },
  { name: '甄选', no: 3 },
] as const;

/** the registration page on the data service's host that an invitation opens */
export const INVITATION_PAGE = '/Areas/APPManage/Reg.html';

/** the level number of a level name, or undefined for a name outside the table */
export function levelNo(name: string | undefined): number | undefined {
  return LEVELS.find((l) => l.name === name)?.no;
}

/** the level names a holder of `own` may invite; none for an unknown or not yet loaded level */
export function invitable(own: string | undefined): string[] {
  const i = LEVELS.findIndex((l) => l.name === own);
  return i < 0 ? [] : LEVELS.slice(i).map((l) => l.name);
}

/** the level number, then the first two and the last two characters of the inviter's id */
export function levelCode(no: number, userid: string): string {
  return `${no}${userid.slice(0, 2)}${userid.slice(-2)}`;
}

/** the invitation link: `level` then `parentId`, both encoded */
export function invitationLink(no: number, userid: string): string {
  return hostedPage(INVITATION_PAGE, { level: levelCode(no, userid), parentId: userid });
}

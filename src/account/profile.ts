// Shared by the profile and its editors: the one `OtherChange` field set, the
// editors' first checks, success and refusal steps.
import { platform } from '../platform';
import { call, type Fields } from '../core/api';
import { currentUserId } from '../core/session';
import { AppEvent } from '../core/events';
import { closeWin } from '../core/nav';
import { toast } from '../core/toast';

/** which change the request makes; the fields it does not touch go as the empty text */
export type ChangeKind = 'profile' | 'customer' | 'mobile';

export interface ChangeValues {
  HeadPhoto?: string;
  FullName?: string;
  Telephone?: string;
  code?: string;
}

export function otherChangeFields(kind: ChangeKind, v: ChangeValues): Fields {
  const base: Fields = {
    userid: currentUserId(),
    HeadPhoto: kind === 'profile' ? (v.HeadPhoto ?? '') : '',
    FullName: kind === 'mobile' ? '' : (v.FullName ?? ''),
    Telephone: kind === 'customer' ? '' : (v.Telephone ?? ''),
    Address: '',
  };
  // the profile save has never sent these two
  if (kind === 'profile') return base;
  return { ...base, code: kind === 'mobile' ? (v.code ?? '') : '', openid: '' };
}

/** the phone and code editors' first checks, both trimmed: an empty one is alerted and nothing goes on */
export function phoneAndCode(phone: string, code: string): { phone: string; code: string } | null {
  const p = phone.trim();
  const c = code.trim();
  if (p === '' || c === '') {
    void platform.dialogs.alert(p === '' ? '请输入手机号' : '请输入验证码');
    return null;
  }
  return { phone: p, code: c };
}

/** the common end of a successful change: say so, tell the other screens, close 1500 ms later */
export function changeDone(winName: string, msg: string) {
  toast(msg);
  AppEvent.emit('userinfo');
  setTimeout(() => closeWin(winName), 1500);
}

/** POST `OtherChange`; true on success (the caller then closes), refusals shown as a top toast */
export async function FnOtherChange(winName: string, kind: ChangeKind, v: ChangeValues): Promise<boolean> {
  if (!(await call('OtherChange', otherChangeFields(kind, v), { refusal: 'toast-top' }))) return false;
  changeDone(winName, '保存成功');
  return true;
}

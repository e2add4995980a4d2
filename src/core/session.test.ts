/*
 * Checks sign-in state through the real LocalStore: a case seeds or fills the store, then reads
 * back the keys left there and the windows and push aliases the test platform recorded. Each test
 * works on the platform installed just before it. The sign-in cases pin order and timing as well
 * as final values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { LocalStore } from './store';
import { settings } from '../settings';
import { catalogueUserId, currentUserId, loginGate, signIn, tearDown } from './session';

let t: TestPlatform;
beforeEach(() => {
  t = installTestPlatform();
});

describe('login gate', () => {
  // The gate compares with the exact text "true", so another case, "1" or an unset key all count
  // as signed out.
  it.each([[undefined], ['false'], ['TRUE'], ['1']])('isLogin %s opens the login window and refuses', (v) => {
    if (v !== undefined) LocalStore.set('isLogin', v);
    expect(loginGate()).toBe(false);
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'login', host: 'full', screen: 'login', reload: true });
  });

  it('lets a signed-in user through without opening anything', () => {
    LocalStore.set('isLogin', 'true');
    expect(loginGate()).toBe(true);
    expect(t.rec.opened).toEqual([]);
  });
});

describe('the signed-in id', () => {
  // An emptied id is still returned as '' by currentUserId, but it is falsy, so catalogue reads
  // fall back to the guest id.
  it.each([
    ['a signed-in customer', 'u-1', 'u-1', 'u-1'],
    ['nobody', undefined, undefined, settings.guestUserId],
    ['an emptied id', '', '', settings.guestUserId],
  ])('%s', (_label, stored, current, catalogue) => {
    if (stored !== undefined) LocalStore.set('userid', stored);
    expect(currentUserId()).toBe(current);
    expect(catalogueUserId()).toBe(catalogue);
  });
});

describe('sign-in and tear-down', () => {
  it('fills the store in order, binds the alias without dashes, keeps no credential, and opens the shell', async () => {
    const order: string[] = [];
    const set = t.platform.medium.setItem;
    t.platform.medium.setItem = (k, v) => (order.push(k), set(k, v));
    signIn({
      ID: 'ab-12-cd',
      FullName: '张三',
      Password: 'x',
      pwd_hash: 'h',
      token: 't',
      ApiSecret: 's',
      Telephone: '138',
      IsPass: 1,
    });
    // The alias is bound only after the push bridge's start has resolved, so the pending promises
    // must run before it is recorded.
    await flushPromises();
    expect(order).toEqual(['hc.userinfo', 'hc.userid', 'hc.isLogin', 'hc.ajpua']);
    // Names ending in a credential word go, whatever their case; IsPass stays because "pass" is
    // matched only as a whole name.
    expect(LocalStore.get('userinfo')).toEqual({ ID: 'ab-12-cd', FullName: '张三', Telephone: '138', IsPass: 1 });
    expect(LocalStore.get('ajpua')).toBe('ab12cd');
    expect(t.rec.pushAliases).toEqual(['ab12cd']);
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'index', screen: 'root', reload: true });
  });

  it('opens the shell at once though the push bridge never answers', () => {
    // A promise that never settles, and no flush below: the window must already be open when
    // signIn returns.
    t.platform.bridges.push.start = () => new Promise(() => undefined);
    signIn({ ID: 'u-1' });
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'index', screen: 'root' });
    expect(LocalStore.get('isLogin')).toBe('true');
  });

  it('tears down to isLogin "false" alone and the login window without swipe-back', () => {
    LocalStore.set('isagree', 1);
    LocalStore.set('userid', 'x');
    LocalStore.set('userinfo', { ID: 'x' });
    tearDown();
    // The sweep by prefix takes isagree too, and isLogin is written after it; swapped, no key
    // would remain.
    expect(t.platform.medium.keys()).toEqual(['hc.isLogin']);
    expect(LocalStore.get('isLogin')).toBe('false');
    expect(t.rec.opened.at(-1)).toMatchObject({ name: 'login', reload: true, swipeBack: false });
  });
});

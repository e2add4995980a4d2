/*
 * Exercises LocalStore and storeEquals on a medium installed anew for each test. Values are stored
 * as JSON, records under r and everything else as text under t, and some tests write raw strings
 * straight to the medium to imitate damaged entries or keys of another owner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/support/platform';
import { LocalStore, storeEquals } from './store';

let t: TestPlatform;
beforeEach(() => {
  t = installTestPlatform();
});

describe('LocalStore', () => {
  it('reads numbers and flags back as text and records as records', () => {
    LocalStore.set('toindex', 4);
    LocalStore.set('isLogin', true);
    LocalStore.set('userinfo', { ID: 'a-b', n: 2, nested: { x: [1] } });
    expect(LocalStore.get('toindex')).toBe('4');
    expect(LocalStore.get('isLogin')).toBe('true');
    expect(LocalStore.get('userinfo')).toEqual({ ID: 'a-b', n: 2, nested: { x: [1] } });
  });

  it('tells an absent key from the empty text', () => {
    expect(LocalStore.get('toindexid')).toBeUndefined();
    LocalStore.set('toindexid', '');
    expect(LocalStore.get('toindexid')).toBe('');
    LocalStore.remove('toindexid');
    expect(LocalStore.get('toindexid')).toBeUndefined();
  });

  it('reads a corrupted stored value as absent', () => {
    t.platform.medium.setItem('hc.userinfo', '{not json');
    // Valid JSON, but t is not a string and there is no r, so this reads as absent too.
    t.platform.medium.setItem('hc.userid', '{"t":5}');
    expect(LocalStore.get('userinfo')).toBeUndefined();
    expect(LocalStore.get('userid')).toBeUndefined();
  });

  it('clears all of its keys and only its own', () => {
    LocalStore.set('isagree', 1);
    LocalStore.set('userid', 'x');
    // This key lacks the "hc." prefix, so clearAll must leave it.
    t.platform.medium.setItem('ui.search.home', '["a"]');
    LocalStore.clearAll();
    expect(LocalStore.get('isagree')).toBeUndefined();
    expect(LocalStore.get('userid')).toBeUndefined();
    expect(t.platform.medium.getItem('ui.search.home')).toBe('["a"]');
  });

  it('compares isagree and toindex by numeric value', () => {
    // Nothing is stored yet, and an absent key equals no number.
    expect(storeEquals('toindex', 4)).toBe(false);
    LocalStore.set('toindex', '4');
    expect(storeEquals('toindex', 4)).toBe(true);
    // Number('') is 0, so without the blank check in storeEquals the empty text would equal 0.
    LocalStore.set('isagree', '');
    expect(storeEquals('isagree', 0)).toBe(false);
  });
});

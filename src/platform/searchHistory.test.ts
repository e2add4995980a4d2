/*
 * Exercises the search history over a fresh in-memory medium per test: order, limit, damaged data
 * and separate places.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryMedium } from './medium';
import { clearHistory, readHistory, rememberSearch } from './searchHistory';
import type { KeyValueMedium } from './types';

let medium: KeyValueMedium;
beforeEach(() => {
  medium = memoryMedium();
});

describe('search history', () => {
  it('keeps the last N texts, newest first, each once', () => {
    // With a limit of 3, the second 管件 moves to the front instead of repeating; 水龙头 fills the list
    // and 地漏 pushes 阀门 out.
    for (const t of ['管件', '阀门', '管件', '水龙头', '地漏']) rememberSearch(medium, 'cateList', t, 3);
    expect(readHistory(medium, 'cateList')).toEqual(['地漏', '水龙头', '管件']);
    expect(medium.keys()).toEqual(['ui.search.cateList']);
  });

  it('reads a damaged history as empty', () => {
    // Broken JSON makes the parse throw and empties the whole history, while a valid array below
    // loses only its non-string values.
    medium.setItem('ui.search.home', '{not json');
    expect(readHistory(medium, 'home')).toEqual([]);
    medium.setItem('ui.search.home', '["管件", 3, null]');
    expect(readHistory(medium, 'home')).toEqual(['管件']);
  });

  it('clears one place without touching another', () => {
    rememberSearch(medium, 'home', '阀门', 10);
    rememberSearch(medium, 'cateList', '管件', 10);
    clearHistory(medium, 'home');
    expect(medium.keys()).toEqual(['ui.search.cateList']);
  });
});

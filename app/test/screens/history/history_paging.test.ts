/*
 * Checks how a row count becomes a page count and which paging buttons are enabled for a given
 * page.
 */
import { describe, expect, it } from 'vitest';
import { pageCount, pagingButtons } from '../../../src/screens/history/view/history_paging';

describe('history paging', () => {
  // Ten rows fill a page and a started page counts: 11 rows make 2, 25 make 3, while 30 still make
  // 3.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    [30, 3],
  ])('%s rows make %i pages', (rows, pages) => {
    expect(pageCount(rows)).toBe(pages);
  });

  // In these rows first and back go together, as do forward and last.
  it.each([
    ['1 of 0', 1, 0, { first: false, back: false, forward: false, last: false }],
    ['1 of 1', 1, 1, { first: false, back: false, forward: false, last: false }],
    ['1 of 2', 1, 2, { first: false, back: false, forward: true, last: true }],
    ['2 of 3', 2, 3, { first: true, back: true, forward: true, last: true }],
    ['3 of 3', 3, 3, { first: true, back: true, forward: false, last: false }],
    // A page number kept after a refresh that found fewer pages.
    ['4 of 3', 4, 3, { first: true, back: true, forward: false, last: false }],
  ])('%s', (_bar, current, total, enabled) => {
    expect(pagingButtons(current, total)).toEqual(enabled);
  });
});

/** Ten entries a page; no total counts as none. */
export function pageCount(totalRows: number | undefined): number {
  return Math.ceil((totalRows ?? 0) / 10);
}

export interface PagingButtons {
  first: boolean;
  back: boolean;
  forward: boolean;
  last: boolean;
}

/** Which of the four paging buttons may be pressed on this page. */
export function pagingButtons(currentPage: number, totalPages: number): PagingButtons {
  const canGoBack = currentPage >= 2;
  const canGoOn = currentPage < totalPages;
  return { first: canGoBack, back: canGoBack, forward: canGoOn, last: canGoOn };
}

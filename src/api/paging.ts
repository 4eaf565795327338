/**
 * Fills in missing paging fields: no argument gives page 0, size 15.
 */
export type Paging = { page?: number; size?: number };

const DEFAULT_PAGE = 0;
const DEFAULT_PAGE_SIZE = 15;

export const paging = (p: Paging = {}) => ({
  page: p.page ?? DEFAULT_PAGE,
  size: p.size ?? DEFAULT_PAGE_SIZE,
});

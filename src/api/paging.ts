export type Paging = { page?: number; size?: number };

export const DEFAULT_PAGE = 0;
export const DEFAULT_PAGE_SIZE = 15;

export const paging = (p: Paging = {}) => ({
  page: p.page ?? DEFAULT_PAGE,
  size: p.size ?? DEFAULT_PAGE_SIZE,
});

export const AUDIT_PAGE_SIZE = 20;

export interface AuditPager {
  pages: number;
  first: number;
  last: number;
  /** Only with more than one page is there anything to page through. */
  shown: boolean;
}

/** Where page `page` (from 0) stands among `total` entries of twenty. */
export function auditPager(total: number, page: number): AuditPager {
  const pages = Math.ceil(total / AUDIT_PAGE_SIZE);
  return {
    pages,
    first: page * AUDIT_PAGE_SIZE + 1,
    last: Math.min((page + 1) * AUDIT_PAGE_SIZE, total),
    shown: pages > 1,
  };
}

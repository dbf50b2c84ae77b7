/**
 * The two lists of the earnings pages (the referred members, the commission orders): pages of 10
 * asked with `size` "10", the loading indicator for the first page of an opening or a pull.
 */
import { http } from '../../api'
import type { CommissionOrderRecord, TeamMemberRecord } from '../../api/records/personal'
import { $loading } from '../../app/helpers'
import { usePagedList } from '../../composables/usePagedList'
import { rowsUnder } from '../personal/paging'

const SIZE = '10'

function firstPageLoading(page: number): void {
  if (page === 1) $loading()
}

export function useTeamMembers() {
  return usePagedList<TeamMemberRecord>({
    fetch: (page) => {
      firstPageLoading(page)
      return http.getDistributionTeamInfo({ size: SIZE, page, filter: 1 })
    },
    rows: rowsUnder<TeamMemberRecord>('friendres'),
  })
}

export function useCommissionOrders() {
  return usePagedList<CommissionOrderRecord>({
    fetch: (page) => {
      firstPageLoading(page)
      return http.getDistributionServeOrderList({ size: SIZE, page })
    },
    rows: rowsUnder<CommissionOrderRecord>('orderes'),
  })
}

/**
 * A provider list: the paged list of the foundation behind the location flow. Every request,
 * first page or next, runs the flow first and then asks with the page's location values; the
 * answer to the location question reloads the list from page 1.
 */
import type { ProviderCardRecord } from '../../api/records/provider'
import { rowsOf } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import type { CurrentLocation } from '../../app/location'
import { $loading } from '../../app/helpers'
import { usePagedList, type PagedList } from '../../composables/usePagedList'
import { useLocationPrompt, type LocationPrompt, type LocationPromptVariant } from '../../composables/useLocationPrompt'

export interface ProviderListOptions {
  variant: LocationPromptVariant
  /** One page of the list, asked with the location values of the moment. */
  request: (page: number, place: CurrentLocation) => Promise<ResponseEnvelope<ProviderCardRecord[]>>
}

export type ProviderList = PagedList<ProviderCardRecord> & LocationPrompt

export function useProviderList(options: ProviderListOptions): ProviderList {
  const prompt = useLocationPrompt({ variant: options.variant, reload: () => void list.refresh() })
  const list = usePagedList<ProviderCardRecord, ProviderCardRecord[]>({
    fetch: (page) => {
      prompt.locationPrompt()
      $loading()
      return options.request(page, prompt.place)
    },
    rows: rowsOf,
  })
  return { ...list, ...prompt }
}

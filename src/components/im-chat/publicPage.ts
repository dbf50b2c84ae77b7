import type { ChatMessageRecord } from '../../api/records/chat'
import { navigateUrl } from '../../app/helpers'
import { sameCode } from '../../utils/code'

/** The sender's public page: his team or provider page when he has a shop, else his member page. */
export function publicPageOf(message: Pick<ChatMessageRecord, 'from_shop_id' | 'from_is_company' | 'from_uid'>): string | null {
  const shop = message.from_shop_id
  if (shop !== undefined && !sameCode(shop, 0)) {
    return navigateUrl(sameCode(message.from_is_company, 1) ? '/pagesB/my/bulkIndex' : '/pagesB/my/index', { shop_id: shop })
  }
  // Messages sent from this phone carry neither a shop nor a member id: there is no page to open.
  return message.from_uid !== undefined ? navigateUrl('/pagesB/my/tourIndex', { uid: message.from_uid }) : null
}

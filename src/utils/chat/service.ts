/**
 * The outside customer-service web chat. Its address is a setting, and the app's own access token
 * for that service (not the member's session token, which never leaves for another service) is
 * appended to it.
 */
import { CUSTOMER_SERVICE_TOKEN, CUSTOMER_SERVICE_URL } from '../../config'

export function customerServiceAddress(base: string = CUSTOMER_SERVICE_URL, sign: string = CUSTOMER_SERVICE_TOKEN): string {
  return base + encodeURIComponent(sign)
}

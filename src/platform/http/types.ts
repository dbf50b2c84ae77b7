/** A form record as pages and the api layer hand it over; lists and records nest. */
export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue }
export type FormRecord = Record<string, FormValue>

export interface HttpRequest {
  url: string
  method?: 'POST' | 'GET'
  /** Sent as an urlencoded form (lists as name[]=v, records as name[key]=v). */
  data?: FormRecord
  header?: Record<string, string>
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body read as JSON when it is JSON, else the raw text; "" for an empty body. */
  data: unknown
  /** The body exactly as received. */
  text: string
}

/** Rejection of a request or an upload that got no HTTP answer (status 0) or an HTTP error. */
export interface TransportError {
  status: number
  message: string
}

export interface UploadRequest {
  url: string
  /** The local file (a picture chosen through the pictures facility) and its part name. */
  filePath?: string
  name?: string
  /** Several files in one request, each under its own part name. */
  files?: { name: string; uri: string }[]
  formData?: FormRecord
  header?: Record<string, string>
  timeout?: number
}

export interface HttpFacility {
  /** Resolves with every HTTP answer whatever its status; rejects with a TransportError only when no answer came. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart POST. Resolves with every HTTP answer; rejects with a TransportError when none came. */
  upload(req: UploadRequest): Promise<HttpResponse>
}

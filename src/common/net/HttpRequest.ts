/** Kinds of request that `HttpManager.send` issues. */
export enum HttpRequest {
  /** GET with `params` as the query. */
  GET = 'GET',
  /** POST with `params` as the body: a map (as JSON), a JSON text or a multipart form. */
  POST = 'POST',
  /** PUT with `params` as the body, as for POST. */
  PUT = 'PUT',
  /** POST with `params` as the query and no body. */
  POST_QUERY = 'POST_QUERY',
  /** GET of a file: the path is its absolute URL and `params` the local path to save it to. */
  DOWNLOAD = 'DOWNLOAD',
}

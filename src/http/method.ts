/** HTTP method of a request; the value is the verb as the client is handed it. */
export enum Method {
  GET = 'get',
  POST = 'post',
  DELETE = 'delete',
  PUT = 'put',
}

// The HTTP client itself, loaded with the first request: the first page sends none.
import axios, { type AxiosInstance } from 'axios';
import type { RequsetInterceptors } from './interceptors';

export { nativeAdapter } from './native_adapter';
export { ListHead } from './list_head';

export function createClient(interceptor: RequsetInterceptors): AxiosInstance {
  const client = axios.create({
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    timeout: 0,
    responseType: 'text',
    // Replies are parsed here, strictly, never by the client's lenient JSON guess.
    transformResponse: [(d: unknown) => d],
    validateStatus: (s) => s >= 200 && s < 300,
    // The session goes in our own headers; no XSRF cookie is looked for. In a browser that
    // look-up asks the cookie store, and each request would only leave a task later, behind
    // whatever the page draws meanwhile.
    withXSRFToken: false,
  });
  client.interceptors.request.use((c) => interceptor.onRequest(c));
  client.interceptors.response.use((r) => interceptor.onResponse(r));
  return client;
}

// Where the service lives, as the API client builds its request addresses.
import { Api } from '../../core/api';

const API_SUFFIX = '/api/';

/** The service's base address without a trailing "/". */
export function serviceBase(): string {
  const api = Api.i.uri('').href;
  return api.endsWith(API_SUFFIX) ? api.slice(0, -API_SUFFIX.length) : new URL(api).origin;
}

/** The base address without its scheme, as people type it into a browser. */
export function serviceHost(): string {
  return serviceBase().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

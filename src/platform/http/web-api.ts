import { APP, UserConfig } from '../../config/app-config';
import { httpGet, httpPatch, httpPost, type FormFields, type HttpResponse } from './http';

// Conventions of every request to the service's web API: the address is the API base plus a
// fixed path, and every request carries the user's token as "authorization".

export function apiUrl(path: string): string {
  return APP.APP_URL + path;
}

export function authorizationHeader(): Record<string, string> {
  return { authorization: 'Token ' + UserConfig.token };
}

export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' };

export interface ApiOptions {
  headers?: Record<string, string>;
}

export function apiGet(pathAndQuery: string, options: ApiOptions = {}): Promise<HttpResponse> {
  return httpGet(apiUrl(pathAndQuery), { headers: { ...authorizationHeader(), ...options.headers } });
}

export function apiPost(path: string, form: FormFields | string, options: ApiOptions = {}): Promise<HttpResponse> {
  const headers = { ...authorizationHeader(), ...options.headers };
  return typeof form === 'string'
    ? httpPost(apiUrl(path), { headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: form })
    : httpPost(apiUrl(path), { headers, form });
}

export function apiPatch(path: string, form: FormFields, options: ApiOptions = {}): Promise<HttpResponse> {
  return httpPatch(apiUrl(path), { headers: { ...authorizationHeader(), ...options.headers }, form });
}

// The six services' requests as one client. Each service's requests live in its own module;
// each call performs one request (the required-actions check performs none).
import { createFetchUpload } from '../platform/fetchUpload';
import type { BuildConfig, FetchFunction, UploadTransport } from '../platform/types';
import { authRequests, type AuthRequests } from './authService';
import { companyRequests, type CompanyRequests } from './companyService';
import { fileRequests, type FileRequests } from './fileService';
import { foodRequests, type FoodRequests } from './foodService';
import { healthRequests, type HealthRequests } from './healthService';
import { notificationRequests, type NotificationRequests } from './notificationService';
import { createRequest, createUpload, DEFAULT_TIMEOUT_MS } from './request';

export type ServiceAddresses = Pick<
  BuildConfig,
  'URL_AUTH' | 'URL_COMPANY_SERVICE' | 'URL_FILE' | 'URL_HEALTH' | 'URL_FOOD' | 'URL_NOTIFICATION'
>;

export interface ApiDeps {
  config: ServiceAddresses;
  fetch: FetchFunction;
  /** The photo upload's transport (with upload progress); over `fetch` when not given. */
  upload?: UploadTransport;
  /** Per-request time-out; only tests that stage a silent service shorten it. */
  timeoutMs?: number;
}

// Answer types default to `unknown`: the effects check the fields they read.
export type Api = { readonly timeoutMs: number } & AuthRequests &
  CompanyRequests &
  FileRequests &
  HealthRequests &
  FoodRequests &
  NotificationRequests;

export function createApi({ config, fetch, upload, timeoutMs = DEFAULT_TIMEOUT_MS }: ApiDeps): Api {
  const request = createRequest(fetch, timeoutMs);
  const uploadRequest = createUpload(upload ?? createFetchUpload(fetch), timeoutMs);
  return {
    timeoutMs,
    ...authRequests(request, config),
    ...companyRequests(request, config),
    ...fileRequests(uploadRequest, config),
    ...healthRequests(request, config),
    ...foodRequests(request, config),
    ...notificationRequests(request, config),
  };
}

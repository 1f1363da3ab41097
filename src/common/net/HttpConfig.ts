import { APP_VERSION } from '@/platform/config/appVersion';

/** Constants of the API client. */
export const HttpConfig = {
  CONNECT_TIMEOUT: 10_000,
  RECEIVE_TIMEOUT: 10_000,
  CONTENT_TYPE: 'application/json;charset=UTF-8',
  APP_TYPE: 'APP-TEACHER',
  DEVICE: 'APP-TEACHER',
  SUBJECT_TYPE: 'Scratch',
  APP_VERSION_CODE: APP_VERSION.code,
  APP_VERSION_NAME: APP_VERSION.name,
} as const;

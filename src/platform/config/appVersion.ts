/** The version of this build, as the service and the update check know it. */
export const APP_VERSION = { code: '46', name: '4.2.2' } as const;

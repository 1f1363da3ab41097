/** The fixed client model that every course-package version request names (a build setting). */
export const deviceModel: string =
  process.env.EXPO_PUBLIC_DEVICE_MODEL === undefined || process.env.EXPO_PUBLIC_DEVICE_MODEL === ''
    ? 'APP-TEACHER'
    : process.env.EXPO_PUBLIC_DEVICE_MODEL;

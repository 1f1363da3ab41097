// A build setting for the stand-in service, which serves the package over plain http. Written out in full
// so that Expo inlines it.
export const allowHttpPackage = process.env.EXPO_PUBLIC_ALLOW_HTTP_PACKAGE === 'true';

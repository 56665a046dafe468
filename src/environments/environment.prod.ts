/**
 * Settings for a production build: server root and push notification identifiers.
 */
export const environment = {
  production: true,
  serverRoot: '',
  oneSignalAppId: '3f1c2a9e-5b7d-4c8e-9a61-0d2e4f6b8a13',
  pushSenderNumber: '480215937264',
};

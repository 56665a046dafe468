// The build the device-mode browser tests open as the installed app. Its server root is a name
// of its own, which the tests' file server replaces with their back office's address.
export const environment = {
  production: true,
  serverRoot: 'http://backoffice.device-test.invalid',
  oneSignalAppId: '3f1c2a9e-5b7d-4c8e-9a61-0d2e4f6b8a13',
  pushSenderNumber: '480215937264',
};

import { DEMO_ACCOUNTS } from '../fixtures';
import { TOUR } from '../tour';
import { deviceRows, expect, signInOnDevice, startApp, test, type Os } from './bridge';

for (const platform of ['android', 'ios'] as Os[]) {
  test.describe(`installed on ${platform}`, () => {
    test.use({ platform });

    test('every page a resident reaches works, each reading the user from the device store', async ({
      page,
      device,
    }) => {
      test.setTimeout(120_000);
      await startApp(page);
      await signInOnDevice(page, DEMO_ACCOUNTS.resident);
      for (const stop of TOUR) {
        await test.step(stop.name, () => stop.go(page));
      }
      expect(deviceRows(device)).toHaveLength(1);
      // Nothing the app asked of the phone went unanswered.
      const known = ['CapacitorSQLite', 'OneSignalPush', 'StatusBar', 'SplashScreen', 'Network'];
      expect(device.calls.filter((c) => !known.includes(c.plugin))).toEqual([]);
      // Nor asked for anything the plugins do not have (on iOS it would never be answered).
      expect(device.refused).toEqual([]);
    });
  });
}

/*
 * Follows a user's stay on the device: the row kept in the SQLite store, the report of the push
 * identifier to the back office, and the request for notification permission. Each test prepares
 * the native side through `device` before `startApp`, drives the app through its pages, then reads
 * the store's rows, the recorded plugin calls and the requests in `sent`. The records run on
 * through reloads and sign-outs, so expected counts cover the whole test so far. Before checking
 * that something did not happen, several tests first wait for a call or request that shows the app
 * got that far.
 */
import { DEMO_ACCOUNTS, createAccount } from '../fixtures';
import {
  deviceRows,
  expect,
  sendSignIn,
  signInOnDevice,
  signOutOnDevice,
  startApp,
  test,
  type Os,
} from './bridge';
import type { NativeSide } from './native-side';

// Where the earlier file is looked for, as each platform's plugin names the folder.
const EARLIER_FOLDER: Record<Os, string> = { android: 'default', ios: 'Library/LocalDatabase' };

const R = DEMO_ACCOUNTS.resident;
/**
 * The full path and query are compared as text, so a changed parameter order fails as much as a
 * wrong id.
 */
const registration = (id: string) =>
  `/admin/Movil/updateUserLogin?idConjunto=${R.idConjunto}&idPersona=${R.idPersona}&idVivienda=${R.idVivienda}&codCelular=${id}`;

const USER_TABLE =
  'CREATE TABLE IF NOT EXISTS user (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre1 TEXT, nombre2 TEXT, apellido1 TEXT, apellido2 TEXT, numDoc TEXT, email TEXT, idConjunto TEXT, celular TEXT, idVivienda TEXT, idpersona TEXT, idUsuario TEXT, imagen TEXT)';
/**
 * The id column is left out, so SQLite assigns it. The twelve placeholders are filled by position
 * from STORED.
 */
const INSERT =
  'INSERT INTO user (nombre1, nombre2, apellido1, apellido2, numDoc, email, idConjunto, celular, idVivienda, idpersona, idUsuario, imagen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
/**
 * The order must match the column list in INSERT: the sixth value is the email, the tenth
 * idpersona. Ids are turned into strings because the columns are TEXT.
 */
const STORED = [
  'Laura',
  'Marcela',
  'Gómez',
  'Restrepo',
  '1020456789',
  R.usuario,
  String(R.idConjunto),
  '3104567890',
  String(R.idVivienda),
  String(R.idPersona),
  '4',
  '',
];

/** The resident as an earlier version of the app left them: a row in its file, where it kept it. */
function storeUnderOldName(device: NativeSide): void {
  // Call this before startApp, because the app moves the earlier file while it starts.
  device.sqlite.placeEarlierFile('Vecora_sqlitedb.db', (db) => {
    db.exec(USER_TABLE);
    db.prepare(INSERT).run(...STORED);
  });
}

for (const platform of ['android', 'ios'] as Os[]) {
  test.describe(`installed on ${platform}`, () => {
    test.use({ platform });

    test('a user stored by an earlier version under the old file name is kept and skips the form', async ({
      page,
      device,
    }) => {
      storeUnderOldName(device);
      await startApp(page);
      await expect(page.locator('app-user')).toBeVisible();
      await expect(page.locator('ion-menu .user-card')).toContainText(
        'Laura Marcela Gómez Restrepo',
      );
      await expect(page.locator('app-login input')).toHaveCount(0);

      // The file was moved into the plugin's naming before the store was first opened.
      const sqlite = device.callsTo('CapacitorSQLite').map((c) => c.method);
      expect(
        device.callsTo('CapacitorSQLite', 'moveDatabasesAndAddSuffix').map((c) => c.options),
      ).toEqual([{ folderPath: EARLIER_FOLDER[platform], dbNameList: ['Vecora_sqlitedb.db'] }]);
      // indexOf gives -1 for a missing call, which would pass as the smaller side; the check above
      // has already shown that the move was made.
      expect(sqlite.indexOf('moveDatabasesAndAddSuffix')).toBeLessThan(sqlite.indexOf('open'));
      expect(deviceRows(device)?.map((r) => r['email'])).toEqual([R.usuario]);

      // The next start finds it under the new name (nothing left to move) and skips the form again.
      await page.reload();
      await expect(page.locator('app-user')).toBeVisible();
      await expect(page.locator('ion-menu .user-card')).toContainText(
        'Laura Marcela Gómez Restrepo',
      );
      // The move is requested at every start, so two starts make two calls. The second finds
      // nothing to move and must leave the single row as it is.
      expect(device.callsTo('CapacitorSQLite', 'moveDatabasesAndAddSuffix')).toHaveLength(2);
      expect(deviceRows(device)).toHaveLength(1);
    });

    test('after a reload the store opens again over the connection that outlived the page', async ({
      page,
      device,
    }) => {
      await startApp(page);
      await signInOnDevice(page, R);
      // The whole list is compared, here and after the reload, so a second connection beside the
      // first would fail the test.
      expect(device.sqlite.connectionNames).toEqual(['RW_Vecora_sqlitedb']);
      // A reload (the password change's restart, or the web view's own) keeps the plugin's
      // connection: the new page must not trip over it.
      await page.reload();
      await expect(page.locator('app-user')).toBeVisible();
      await expect(page.locator('ion-menu .user-card')).toContainText(
        'Laura Marcela Gómez Restrepo',
      );
      await expect(page.locator('app-login input')).toHaveCount(0);
      expect(device.sqlite.connectionNames).toEqual(['RW_Vecora_sqlitedb']);
      // Sign-out after the reload empties the file through the new connection.
      await signOutOnDevice(page);
      expect(deviceRows(device)).toEqual([]);
      // One more start shows that the emptied file, and not just the page's memory, decides that
      // the form appears.
      await page.reload();
      await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
      await expect(page.locator('app-user')).toHaveCount(0);
    });

    test('a sign-in answered twice (a double tap) still leaves one row, the user signed in', async ({
      page,
      device,
      sent,
    }) => {
      await startApp(page);
      await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
      await page.getByRole('textbox', { name: 'Email' }).fill(R.usuario);
      await page.getByRole('textbox', { name: 'Contraseña' }).fill(R.clave);
      // Both clicks have to reach the button before the first answer replaces the page, hence
      // dblclick and the wait for two startSessionApp requests.
      await page.getByRole('button', { name: 'Iniciar Sesión' }).dblclick();
      await expect.poll(() => sent.to('startSessionApp').length).toBe(2);
      // Both answers were stored, one after the other.
      const inserts = () =>
        device
          .callsTo('CapacitorSQLite', 'run')
          .filter((c) =>
            String((c.options as { statement: string }).statement).startsWith('INSERT'),
          ).length;
      // One row after the first insert would prove nothing, so the test waits for both. Two
      // inserts and one remaining row mean that the first row was deleted in between.
      await expect.poll(inserts).toBe(2);
      await expect.poll(() => deviceRows(device)?.map((r) => r['email'])).toEqual([R.usuario]);
      // Each answer made the home feed the root; the second one's is what stays.
      await expect(page.locator('app-user')).toHaveCount(1);
      await expect(page.locator('app-user')).toBeVisible();
    });

    test('sign-in stores exactly one row and reports the push identifier; sign-out empties the file', async ({
      page,
      device,
      sent,
    }) => {
      // An earlier file with another name and no user table must not get in the way: the app still
      // shows the form and stores its own row.
      device.sqlite.placeEarlierFile('unrelated.db', (db) => db.exec('CREATE TABLE t (x)'));
      await startApp(page);
      await signInOnDevice(page, R);
      await expect.poll(() => sent.to('updateUserLogin')).toEqual([registration('push-id-now')]);
      // The home feed may show before the insert has reached the file: wait for the row.
      await expect.poll(() => deviceRows(device)?.length).toBe(1);
      const rows = deviceRows(device) ?? [];
      // Only these columns are compared. The ids are expected as text, the way the store keeps
      // them.
      expect(rows[0]).toMatchObject({
        email: R.usuario,
        idpersona: String(R.idPersona),
        idConjunto: String(R.idConjunto),
      });

      await signOutOnDevice(page);
      expect(deviceRows(device)).toEqual([]);
      // A second sign-in leaves one row again (the earlier one deleted first), and registers again.
      await signInOnDevice(page, R);
      await expect.poll(() => deviceRows(device)?.map((r) => r['email'])).toEqual([R.usuario]);
      // `sent` is not cleared between the sign-ins, so the list holds one report for each of them.
      await expect
        .poll(() => sent.to('updateUserLogin'))
        .toEqual([registration('push-id-now'), registration('push-id-now')]);
    });
  });
}

test.describe('device registration when the push identifier comes late', () => {
  test('is sent as soon as the subscription gives the identifier, once', async ({
    page,
    device,
    sent,
  }) => {
    // Set before the start, so the app finds no identifier when it first asks for one.
    device.push.subscriptionId = null;
    await startApp(page);
    await signInOnDevice(page, R);
    // Once the app has asked and got nothing, the empty list below shows a report held back rather
    // than one not yet due.
    await expect
      .poll(() => device.callsTo('OneSignalPush', 'getPushSubscriptionId').length)
      .toBeGreaterThan(0);
    expect(sent.to('updateUserLogin')).toEqual([]);

    await device.push.subscribe('push-id-later');
    await expect.poll(() => sent.to('updateUserLogin')).toEqual([registration('push-id-later')]);
    // A later change of the subscription does not report again for the same sign-in.
    await device.push.subscribe('push-id-changed');
    await signOutOnDevice(page);
    await signInOnDevice(page, R);
    // The first sign-in reported push-id-later. The second reads the identifier current by then,
    // push-id-changed, so the list has two entries.
    await expect
      .poll(() => sent.to('updateUserLogin'))
      .toEqual([registration('push-id-later'), registration('push-id-changed')]);
  });

  test('is never sent for a user who signed out before the identifier came', async ({
    page,
    device,
    sent,
  }) => {
    device.push.subscriptionId = null;
    await startApp(page);
    await signInOnDevice(page, R);
    await signOutOnDevice(page);
    // The identifier arrives while nobody is signed in. A report still waiting from the first
    // sign-in would go out now, for a user who has left.
    await device.push.subscribe('push-id-after-sign-out');
    // The next sign-in reports it, and that is the only report.
    await signInOnDevice(page, R);
    await expect
      .poll(() => sent.to('updateUserLogin'))
      .toEqual([registration('push-id-after-sign-out')]);
    expect(sent.to('updateUserLogin')).toHaveLength(1);
  });

  test('is never sent when the phone never gets an identifier', async ({ page, device, sent }) => {
    device.push.subscriptionId = null;
    await startApp(page);
    await signInOnDevice(page, R);
    await expect
      .poll(() => device.callsTo('OneSignalPush', 'getPushSubscriptionId').length)
      .toBeGreaterThan(0);
    // Signing out must not release the waiting report either, so the list is read only afterwards.
    await signOutOnDevice(page);
    expect(sent.to('updateUserLogin')).toEqual([]);
  });
});

test.describe('notification permission', () => {
  // Counts the app's calls to the plugin. The native side keeps its own count in
  // `device.push.prompts`, and the tests compare both.
  const asked = (device: NativeSide) => device.callsTo('OneSignalPush', 'requestPermission').length;

  for (const answer of ['grant', 'refuse'] as const) {
    test(`is asked once after sign-in (${answer}), not again at the next sign-in; the answer changes nothing else`, async ({
      page,
      device,
      sent,
    }) => {
      device.push.answer = answer;
      await startApp(page);
      await signInOnDevice(page, R);
      await expect.poll(() => asked(device)).toBe(1);
      // Registration does not depend on the answer: a refusal still leads to one report.
      await expect.poll(() => sent.to('updateUserLogin')).toHaveLength(1);
      await signOutOnDevice(page);
      await signInOnDevice(page, R);
      // The second report shows that the second sign-in has done its work, so the count of one
      // below is not read too early.
      await expect.poll(() => sent.to('updateUserLogin')).toHaveLength(2);
      expect(asked(device)).toBe(1);
      expect(device.push.prompts).toBe(1);
      expect(device.callsTo('OneSignalPush', 'requestPermission').map((c) => c.options)).toEqual([
        [false],
      ]);
    });
  }

  for (const platform of ['android', 'ios'] as Os[]) {
    test.describe(`on ${platform}`, () => {
      test.use({ platform });
      test('a resident who refused is not prompted again at the next starts', async ({
        page,
        device,
      }) => {
        device.push.answer = 'refuse';
        // With a stored user the app opens on the feed, so the question comes from the start
        // itself and not from a sign-in.
        storeUnderOldName(device);
        await startApp(page);
        await expect(page.locator('app-user')).toBeVisible();
        await expect.poll(() => device.push.prompts).toBe(1);
        // Android's plugin still says it may ask after a refusal; iOS's no longer does.
        expect(device.push.canRequestPermission).toBe(platform === 'android');
        for (let start = 0; start < 2; start++) {
          // Read before the reload, because each start adds one init call. Waiting for `checks +
          // 1` makes sure the new page has reached its push setup before the next step.
          const checks = device.callsTo('OneSignalPush', 'init').length;
          await page.reload();
          await expect(page.locator('app-user')).toBeVisible();
          await expect.poll(() => device.callsTo('OneSignalPush', 'init').length).toBe(checks + 1);
        }
        await signOutOnDevice(page);
        await signInOnDevice(page, R);
        await expect(page.locator('ion-menu .user-card')).toContainText('Laura');
        expect(device.push.prompts).toBe(1);
        // One request in total, over three starts and a further sign-in.
        expect(asked(device)).toBe(1);
      });
    });
  }

  test('is not asked at start when the system has settled it already', async ({ page, device }) => {
    device.push.setPermission('granted');
    storeUnderOldName(device);
    await startApp(page);
    await expect(page.locator('app-user')).toBeVisible();
    // The app asks the plugin once whether it may prompt, and the answer keeps it from calling
    // requestPermission.
    await expect.poll(() => device.callsTo('OneSignalPush', 'canRequestPermission').length).toBe(1);
    expect(asked(device)).toBe(0);
    expect(device.push.prompts).toBe(0);
  });

  test('is not asked at start when nobody is signed in', async ({ page, device }) => {
    await startApp(page);
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
    // Init runs even without a user, so it marks the point where the start has reached the push
    // setup. The check for permission must not follow it.
    await expect.poll(() => device.callsTo('OneSignalPush', 'init').length).toBe(1);
    expect(device.callsTo('OneSignalPush', 'canRequestPermission')).toEqual([]);
    expect(asked(device)).toBe(0);
  });
});

test('the password change empties the device store', async ({ page, device, backoffice }) => {
  // The test changes this account's password, so it uses one of its own and leaves the demo
  // resident's, which the other tests sign in with, unchanged.
  const account = createAccount(backoffice, { clave: 'Inicial1', primeraVez: 0 });
  await startApp(page);
  await sendSignIn(page, account);
  const modal = page.locator('ion-modal app-password');
  await expect(modal.getByText('Cambio de Contraseña')).toBeVisible();
  // The row is already stored while the dialog is open, so the empty list at the end shows a
  // deletion and not a sign-in that never stored anything.
  expect(deviceRows(device)).toHaveLength(1);
  await modal.getByRole('textbox', { name: 'Nueva Contraseña' }).fill('Nueva#2027');
  await modal.getByRole('textbox', { name: 'Confirmar Contraseña' }).fill('Nueva#2027');
  await modal.getByRole('button', { name: 'Cambiar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  // The form's return is the signal that the change is complete; the store is read only after it.
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  expect(deviceRows(device)).toEqual([]);
});

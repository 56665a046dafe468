import { DEMO_ACCOUNTS } from '../fixtures';
import { expect, signInOnDevice, startApp, test } from './bridge';

// The installed app gives a screen reader what the web app does: the feed's entry as one unit and
// its like button's state, read from the back office at its own origin.

test.use({ platform: 'android' });

test('an event reads as one unit and its "Me Gusta" says whether it is liked, before and after a tap', async ({
  page,
  device,
  backoffice,
}) => {
  let liked = false;
  const torneo = () => ({
    ideventos: 4,
    tituloEvento: 'Torneo de microfútbol',
    fechaInicial: '2027-02-02',
    descripcionEvento: 'Equipos de seis jugadores por torre.',
    likestotal: liked ? 1 : 0,
    comstotal: 0,
    validalike: liked ? 1 : 0,
    coments: [],
  });
  const api = backoffice.url.replace(/\/+$/, '');
  // The back office's own replies (and headers, which let the app's origin read them), with one event.
  await page.route(`${api}/admin/Movil/getEventosLikes?**`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { continuar: 1, data: [torneo()] } });
  });
  // The like is answered here, with the back office's headers from a request that writes nothing:
  // the worker's other tests share its database and expect the demo resident not to like this event.
  await page.route(`${api}/admin/Movil/insertLike/?**`, async (route) => {
    liked = !liked;
    const response = await route.fetch({
      url: `${api}/admin/Movil/getEventosLikes?idConjunto=${DEMO_ACCOUNTS.resident.idConjunto}&idpersona=${DEMO_ACCOUNTS.resident.idPersona}`,
    });
    const data = { likestotal: liked ? 1 : 0, validalike: liked ? 1 : 0 };
    await route.fulfill({
      response,
      json: {
        continuar: 1,
        mensaje: liked ? 'Te gusta este evento' : 'Ya no te gusta este evento',
        data,
      },
    });
  });
  await startApp(page);
  await signInOnDevice(page, DEMO_ACCOUNTS.resident);
  const entry = page.locator('app-user').getByRole('listitem', { name: /^Torneo/ });
  await expect(entry).toMatchAriaSnapshot(`
    - listitem "Torneo de microfútbol, 2 de febrero de 2027, 0 Me Gusta, 0 comentarios":
      - /children: deep-equal
      - heading "Torneo de microfútbol" [level=3]
      - paragraph: "2027-02-02"
      - paragraph: Equipos de seis jugadores por torre.
      - text: 0 Me Gusta
      - button "Me Gusta, Torneo de microfútbol" [pressed=false]: Me Gusta
      - text: 0 comentarios
      - button "Comentar, Torneo de microfútbol": Comentar
      - separator
  `);
  await entry.getByRole('button', { name: 'Me Gusta, Torneo de microfútbol' }).click();
  await expect(entry).toMatchAriaSnapshot(`
    - listitem "Torneo de microfútbol, 2 de febrero de 2027, 1 Me Gusta, 0 comentarios":
      - /children: deep-equal
      - heading "Torneo de microfútbol" [level=3]
      - paragraph: "2027-02-02"
      - paragraph: Equipos de seis jugadores por torre.
      - text: 1 Me Gusta
      - button "Me Gusta, Torneo de microfútbol" [pressed]: Me Gusta
      - text: 0 comentarios
      - button "Comentar, Torneo de microfútbol": Comentar
      - separator
  `);
  expect(device.refused).toEqual([]);
});

import { expect, test } from '../harness/fixtures';

// The ground the journeys stand on: the export is served with the right types (deep links get
// the app shell), the service answers on the port the export was built for, and the app in the
// page talks to it.
test('the export is served and the app talks to the stand-in service', async ({
  page,
  app,
  service,
  webUrl,
}) => {
  const shell = await fetch(`${webUrl}/checkout/lunch`);
  expect(shell.headers.get('content-type')).toContain('text/html');
  const html = await shell.text();
  const script = /src="([^"]+\.js)"/.exec(html)?.[1];
  expect(script, 'index.html loads a bundle').toBeTruthy();
  const bundle = await fetch(webUrl + script);
  expect(bundle.status).toBe(200);
  expect(bundle.headers.get('content-type')).toContain('javascript');

  expect(await service.api('public/config')).toEqual(expect.any(Object));

  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${service.origin}/api/v1/`)) seen.push(r.url());
  });
  await app.open('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect
    .poll(() => seen.length, { message: 'the app calls the stand-in service' })
    .toBeGreaterThan(0);
});

import { expect, test } from '../harness/fixtures';
import { textFaults } from '../harness/koravi';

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

// The large-text check's finder on a page of known faults: each is found, and the sound texts
// beside them (a list scrolled beneath a bar, a wrapped sentence, an announcer) are not.
test('the text fault finder finds cut, broken, off-screen and overlapping texts', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.setContent(`
    <body style="margin:0;font:16px/20px sans-serif">
      <div style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">An ellipsis cuts this</div>
      <div style="height:20px;overflow:hidden"><span>First line</span><br><span>Hidden line</span></div>
      <div style="width:30px;overflow-wrap:break-word">৳1800000</div>
      <div style="margin-left:300px;white-space:nowrap">Too wide to be seen</div>
      <div style="position:relative;height:20px"><span>Beneath</span><span style="position:relative;left:-50px">Over it</span></div>
      <p style="width:200px">A sentence that wraps onto a second line on its own.</p>
      <div style="height:60px;overflow:auto"><div style="height:200px">In a list</div></div>
      <div style="position:fixed;top:0;left:0;background:white">A bar above the list</div>
      <div style="position:absolute;width:1px;height:1px;overflow:hidden">Announced</div>
      <input aria-label="Short field" style="height:10px;font-size:32px;padding:0;border:0">
    </body>`);
  const found = (await textFaults(page)).map((f) => `${f.fault}: ${f.text}`);
  expect(found.sort()).toEqual(
    [
      'cut: An ellipsis cuts this',
      'cut: Hidden line',
      'broken: ৳1800000',
      'off screen: Too wide to be seen',
      'overlaps: Beneath / Over it',
      'cut: field Short field',
    ].sort(),
  );
});

/*
 * Sends HTTP requests to a local server running in the test process and checks whom it answers,
 * what it serves, from which folder and on which port. The server in s is shared by all but the
 * port tests, which start their own. Its content folder begins without .liste.json, so the
 * built-in files are served at first. The content root test changes that and must put it back
 * before it ends, because the path tests expect the built-in text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PORT_YOK, yerelSunucu, type YerelSunucu } from '../app/sunucu/yerel';
import { PORTLAR } from '../app/ortam';
import { agac, hamIstek } from './yardimci/ag';

const ODA = 'a'.repeat(24);

let kok: string;
let icerik: string;
let s: YerelSunucu;

beforeAll(async () => {
  // Files that may be served stand beside ones that may not, such as server/olay.js and gizli.txt.
  // Each text tells which file an answer came from.
  kok = await agac({
    'arayuz/index.html': 'panel',
    'arayuz/uygulama.js': 'panel-js',
    'kaynak/games/gokdelen/index.html': 'gokdelen-yerlesik',
    'kaynak/core/engine.js': 'engine',
    'kaynak/server/olay.js': 'gizli',
    'kaynak/assets/covers/gokdelen.jpg': 'jpg',
    'kaynak/assets/a.jpeg': 'jpeg',
    'kaynak/assets/b.PNG': 'png',
    'kaynak/assets/c.svg': '<svg/>',
    'kaynak/assets/d.webp': 'webp',
    'kaynak/assets/e.json': '{}',
    'kaynak/assets/f.css': 'css',
    'kaynak/assets/g': 'uzantisiz',
    'kaynak/index.html': 'kok-sayfa',
    'gizli.txt': 'gizli',
  });
  // The same path as the built-in game page with another text, so the body shows which root
  // answered. The cover picture is left out on purpose for the content root test.
  icerik = await agac({ 'games/gokdelen/index.html': 'gokdelen-indirilen' });
  s = await yerelSunucu({ kok, oda: ODA, icerik, portlar: [0] });
});

afterAll(async () => {
  // s is still undefined if the start failed, and the folders should be removed even then.
  await s?.kapat();
  await rm(kok, { recursive: true, force: true });
  await rm(icerik, { recursive: true, force: true });
});

/**
 * Without host the helper's own Host header is used; an empty object is not the same as Host:
 * undefined, which a test below uses to send none.
 */
const al = (hedef: string, host?: string) => hamIstek(s.port, hedef, host === undefined ? {} : { Host: host });

describe('local server: Host test', () => {
  it.each([
    ['127.0.0.1:{p}', 200],
    ['localhost:{p}', 200],
    ['LOCALHOST:{p}', 403],
    ['127.0.0.1', 403],
    ['localhost', 403],
    ['127.0.0.1:1', 403],
    ['evil.example:{p}', 403],
    ['127.0.0.1:{p}.evil', 403],
  ])('Host %s answers %i', async (host, kod) => {
    const c = await al('/games/gokdelen/', host.replace('{p}', String(s.port)));
    expect(c.kod).toBe(kod);
    if (kod === 403) expect(c.govde.length).toBe(0);
  });

  it('refuses a request without Host', async () => {
    const c = await hamIstek(s.port, '/games/gokdelen/', { Host: undefined });
    expect(c.kod).toBe(403);
    expect(c.govde.toString()).not.toContain('gokdelen');
  });
});

// Two kinds of 404 are told apart by the body. Bulunamadı means the path lies in a served area but
// gives no file, as with /games/yok/ or the undecodable /core/%zz. An empty body means the path,
// once decoded and its dots resolved, lies outside those areas: /core/%2e%2e/server/olay.js ends
// up in /server. Dots are resolved without looking at the disk, so /games/x/../gokdelen/ works
// although x does not exist.
describe('local server: paths', () => {
  it.each([
    ['/games/gokdelen/', 200, 'gokdelen-yerlesik'],
    ['/games/gokdelen/index.html?x=1', 200, 'gokdelen-yerlesik'],
    ['/games/gokdelen/./index.html', 200, 'gokdelen-yerlesik'],
    ['/games/x/../gokdelen/', 200, 'gokdelen-yerlesik'],
    ['/core/engine.js', 200, 'engine'],
    ['/%63ore/engine.js', 200, 'engine'],
    ['/uygulama/', 200, 'panel'],
    ['/uygulama/uygulama.js', 200, 'panel-js'],
    ['/games/gokdelen', 404, 'Bulunamadı'],
    ['/games/yok/', 404, 'Bulunamadı'],
    ['/core/%zz', 404, 'Bulunamadı'],
    ['/core/engine.js%00.png', 404, 'Bulunamadı'],
    ['/core/' + 'a'.repeat(5000), 404, 'Bulunamadı'],
    ['/', 404, ''],
    ['/index.html', 404, ''],
    ['/uygulama', 404, ''],
    ['/server/olay.js', 404, ''],
    ['/core/../server/olay.js', 404, ''],
    ['/core/%2e%2e/server/olay.js', 404, ''],
    ['/core/%2E%2E%2Fserver%2Folay.js', 404, ''],
    ['/core/..%2f..%2fgizli.txt', 404, ''],
    ['/core/..%5c..%5cgizli.txt', 404, ''],
    ['/core\\..\\..\\gizli.txt', 404, ''],
    ['/uygulama/..%2f..%2fgizli.txt', 404, ''],
    ['/uygulama/%2e%2e/kaynak/core/engine.js', 404, ''],
    ['/../../../../etc/passwd', 404, ''],
    ['//etc/passwd', 404, ''],
    ['http://127.0.0.1/core/engine.js', 200, 'engine'],
  ])('%s → %i %j', async (hedef, kod, govde) => {
    const c = await al(hedef);
    expect(c.kod).toBe(kod);
    expect(c.govde.toString()).toBe(govde);
  });

  it('answers every method alike', async () => {
    const c = await hamIstek(s.port, '/core/engine.js', {}, 'POST');
    expect(c.kod).toBe(200);
    expect(c.govde.toString()).toBe('engine');
  });
});

// Endings are matched exactly: .jpeg and .PNG are not in the server's list and get the general
// binary type, while a query such as ?v=2 does not count as part of the ending.
describe('local server: headers and types', () => {
  it.each([
    ['/assets/covers/gokdelen.jpg?v=2', 'image/jpeg'],
    ['/assets/a.jpeg', 'application/octet-stream'],
    ['/assets/b.PNG', 'application/octet-stream'],
    ['/assets/c.svg', 'image/svg+xml'],
    ['/assets/d.webp', 'image/webp'],
    ['/assets/e.json', 'application/json'],
    ['/assets/f.css', 'text/css; charset=utf-8'],
    ['/assets/g', 'application/octet-stream'],
    ['/core/engine.js', 'text/javascript; charset=utf-8'],
    ['/uygulama/', 'text/html; charset=utf-8'],
  ])('%s is %s', async (hedef, tur) => {
    const c = await al(hedef);
    expect(c.kod).toBe(200);
    expect(c.baslik['content-type']).toBe(tur);
    expect(c.baslik['cache-control']).toBe('no-cache');
    // With nosniff a browser keeps to the declared type, so a wrong entry in the type list would
    // show as a broken page.
    expect(c.baslik['x-content-type-options']).toBe('nosniff');
  });
});

describe('local server: content root', () => {
  it('switches to the content folder only when it is complete, and only on icerikYenilendi', async () => {
    // The folder already holds a game page, but without .liste.json it does not count as complete.
    expect(s.icerikKullaniliyor()).toBe(false);
    await writeFile(join(icerik, '.liste.json'), '{}');
    // The mark alone changes nothing: the root chosen at the start stays until icerikYenilendi
    // looks again.
    expect((await al('/games/gokdelen/')).govde.toString()).toBe('gokdelen-yerlesik');
    s.icerikYenilendi();
    expect(s.icerikKullaniliyor()).toBe(true);
    expect((await al('/games/gokdelen/')).govde.toString()).toBe('gokdelen-indirilen');
    // The choice is whole: no fallback to the built-in folder for a missing file.
    const kapak = await al('/assets/covers/gokdelen.jpg');
    expect([kapak.kod, kapak.govde.toString()]).toEqual([404, 'Bulunamadı']);
    // The control panel still comes from the app's own folder.
    expect((await al('/uygulama/')).govde.toString()).toBe('panel');
    // The same rule in the other direction: losing the mark has no effect before the next call.
    await rm(join(icerik, '.liste.json'));
    expect(s.icerikKullaniliyor()).toBe(true);
    // This also returns the shared server to the built-in files.
    s.icerikYenilendi();
    expect((await al('/games/gokdelen/')).govde.toString()).toBe('gokdelen-yerlesik');
  });
});

describe('local server: ports', () => {
  const tut = (port: number) =>
    new Promise<Server | null>((tamam) => {
      const t = createServer();
      // A port that is already in use gives null instead of a failure, since for the test below it
      // is taken either way.
      t.once('error', () => tamam(null));
      t.listen(port, '127.0.0.1', () => tamam(t));
    });

  it('uses the fixed candidate list 3210–3214 and moves past a taken port', async () => {
    expect([...PORTLAR]).toEqual([3210, 3211, 3212, 3213, 3214]);
    const tutucu = await tut(3210);
    const y = await yerelSunucu({ kok, oda: ODA });
    try {
      // With 3210 taken, one of 3211 to 3214 must be free on this machine for the test to pass.
      expect(y.port).toBeGreaterThan(3210);
      expect(y.port).toBeLessThanOrEqual(3214);
      expect(y.adres).toBe(`http://127.0.0.1:${y.port}`);
    } finally {
      await y.kapat();
      tutucu?.close();
    }
  });

  it('fails with its code and a Turkish message naming the candidates when every one is taken', async () => {
    const tutucular = await Promise.all([0, 0].map(() => tut(0)));
    const portlar = tutucular.map((t) => (t!.address() as { port: number }).port);
    // Named in order, whatever order they were tried in.
    const sirali = [...portlar].sort((a, b) => a - b);
    // The system may hand out neighbouring ports, and the message then shortens them to a range:
    // 40001 and 40002 read 40001-40002, but 40001 and 40007 read 40001, 40007.
    const ardisik = sirali[1] === sirali[0] + 1;
    // Passed highest first, so the message can only match if the server sorts the ports itself.
    await expect(yerelSunucu({ kok, oda: ODA, portlar: [sirali[1], sirali[0]] })).rejects.toMatchObject({
      kod: PORT_YOK.kod,
      message: `Yerel bağlantı noktası açılamadı (${sirali.join(ardisik ? '-' : ', ')} dolu).`,
    });
    for (const t of tutucular) t?.close();
  });
});

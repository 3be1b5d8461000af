// sorgu: demo
// Skyscraper at its heaviest: a tower of 2,000 blocks with the camera up at its top, the queue
// held full at 60, 26 debris blocks always in the air, gifts enough to keep the gift panel's 24
// in flight (with their toasts, a Donut banner now and then and a Konfeti's glue), and likes.
(() => {
  const oyun = globalThis.Oyun;
  const kisi = (i) => ({ id: 'b' + i, name: 'İzleyici ' + i, handle: '', avatar: '' });
  const blok = (i, w) => ({
    user: oyun.safeUser(kisi(i % 300)),
    w,
    gold: i % 11 === 0,
    kind: oyun.KINDS[i % 4],
    points: 1 + (i % 3),
  });
  // Now and then off by more than 20 units: cut blocks and their pieces, widths of every kind.
  for (let i = 0; i < 2000; i++) oyun.land(blok(i, 300 + (i % 5) * 40), oyun.topBlock().x + ((i % 7) - 3) * 12);
  oyun.S.camera = Math.max(0, 960 - oyun.topBlock().y);
  const hediyeler = [
    ['5655', 'Gül', 1],
    ['5487', 'Parmak Kalp', 5],
    ['5655', 'Gül', 1],
    ['5879', 'Donut', 30],
    ['5487', 'Parmak Kalp', 5],
    ['5655', 'Gül', 1],
    ['5585', 'Konfeti', 100],
    ['5655', 'Gül', 1],
  ];
  let i = 0;
  setInterval(() => {
    i++;
    const S = oyun.S;
    for (let k = 0; S.queue.length < 60 && k < 60; k++) oyun.enqueue(kisi((i + k) % 300), { w: 300 + (k % 3) * 60 });
    const top = oyun.topBlock();
    while (S.debris.length < 26) {
      const n = S.debris.length + i;
      S.debris.push({
        ...top,
        x: 200 + ((n * 97) % 700),
        y: top.y - 300 - (n % 5) * 80,
        delay: 0,
        vx: (n % 2 ? 1 : -1) * 120,
        vy: -150,
        rot: 0,
        vr: 0.8,
        t: 0.01,
        boom: n % 9 === 0,
      });
    }
    for (let k = 0; k < 3; k++) {
      const [id, name, diamonds] = hediyeler[(i * 3 + k) % hediyeler.length];
      Live.sim({ type: 'gift', count: 1, user: kisi((i * 3 + k) % 300), gift: { id, name, diamonds } });
    }
    Live.sim({ type: 'like', count: 30, user: kisi(i % 300) });
    globalThis.BENCH_YUK =
      `kulede ${S.blocks.length} blok, sırada ${S.queue.length}, havada ${S.debris.length} enkaz, ` +
      `saniyede 30 hediye (24'ü uçuşta) ve 10 beğeni`;
  }, 100);
})();

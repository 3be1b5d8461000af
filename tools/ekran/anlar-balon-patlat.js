// Moments of a Balloon Pop round for tools/ekran/karsilastir.ts: eight viewers joined, a full
// sky with darts and floating scores, a bomb's blast, and the ranking screen.
(() => {
  const oyun = globalThis.Oyun;
  const adlar = ['Deniz', 'Ayşe', 'Mehmet', 'Zeynep', 'Can', 'Elif', 'Burak', 'Ece'];
  const kisiler = adlar.map((name, i) => ({ id: 'k' + i, name, handle: name.toLowerCase(), avatar: '' }));
  const hediye = (k, id, name, diamonds, count = 1) =>
    oyun.onEvent({ type: 'gift', count, user: kisiler[k], gift: { id, name, diamonds } });
  globalThis.DURUM = () => ({ balonlar: oyun.S.balloons.length, patlayan: oyun.S.popped });
  globalThis.ANLAR = [
    {
      ad: 'katilim',
      sn: 2,
      once() {
        kisiler.forEach((u, i) => oyun.onEvent({ type: 'chat', user: u, comment: i % 2 ? '2' : '1' }));
      },
    },
    {
      ad: 'gokyuzu',
      sn: 4,
      once() {
        for (let k = 0; k < 40; k++) oyun.spawnBalloon(430 + 16 * k);
        kisiler.forEach((u) => oyun.onEvent({ type: 'like', count: 20, user: u }));
        hediye(3, '5655', 'Gül', 1, 2);
      },
    },
    {
      ad: 'bomba',
      sn: 6,
      once() {
        hediye(1, '5879', 'Donut', 30);
      },
    },
    {
      ad: 'sonuc',
      sn: 9,
      once() {
        oyun.S.timeLeft = 0.2;
      },
    },
  ];
})();

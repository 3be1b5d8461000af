// sorgu: demo
// Tug of War at its heaviest: both crews full, 5,000 distinct viewers in the round's score map,
// a power pull (Konfeti) every second, gifts enough to keep the gift panel's 24 in flight, likes
// from both sides heating the crews, follows for the grip, and the knot held near the centre so
// the ambient mud keeps splashing. The round is kept running; a new one is filled again.
(() => {
  const oyun = globalThis.Oyun;
  const kisi = (i) => ({ id: 'b' + i, name: 'İzleyici ' + i, handle: '', avatar: '' });
  const hediye = (u, id, name, diamonds, count) => ({ type: 'gift', user: u, count, gift: { id, name, diamonds } });
  // Small gifts, each event worth under 30 diamonds: the power pulls come only from the Konfeti.
  const kucukler = [
    ['5655', 'Gül', 1, 3],
    ['5487', 'Parmak Kalp', 5, 2],
    ['5658', 'Parfüm', 20, 1],
    ['5655', 'Gül', 1, 1],
  ];
  const doldur = () => {
    for (let i = 0; i < 5000; i++) oyun.onEvent({ type: 'like', user: kisi(i), count: 1 + (i % 7) });
  };
  doldur();
  let i = 0;
  setInterval(() => {
    i++;
    const S = oyun.S;
    if (S.winner !== null || S.score.size < 5000) {
      oyun.resetRound();
      doldur();
    }
    S.time = 100;
    // Near the centre, and never held at an end, so that every event keeps pulling.
    if (Math.abs(S.target) > 20) S.target *= 0.5;
    S.locked = false;
    for (let k = 0; k < 4; k++) {
      const [id, ad, d, n] = kucukler[(i + k) % kucukler.length];
      Live.sim(hediye(kisi((i * 7 + k * 13) % 5000), id, ad, d, n));
    }
    for (let k = 0; k < 6; k++) Live.sim({ type: 'like', user: kisi((i * 11 + k) % 5000), count: 15 + k });
    if (i % 4 === 0) Live.sim({ type: 'follow', user: kisi((i * 3) % 5000) });
    if (i % 8 === 0) Live.sim(hediye(kisi((i * 17) % 5000), '5585', 'Konfeti', 100, 1 + (i % 3)));
    globalThis.BENCH_YUK =
      `skor tablosunda ${S.score.size} izleyici, ekipler ${S.crew[0].length}+${S.crew[1].length}, ` +
      `saniyede 32 hediye (24'ü uçuşta), saniyede 1 güçlü çekiş, 48 beğeni, 2 takip`;
  }, 125);
})();

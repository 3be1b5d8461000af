// sorgu: demo
// Balloon Pop at its caps: 40 balloons, 20 of them kept in the target band and the rest rising
// from below it, 36 darts in flight, a volley of 8 bombs every 1.5 s, the storm crossing without
// pause, and about 25 gifts a second through the live client (24 in the air; Gül and Parmak Kalp
// throw darts beyond the cap, a Konfeti every second with its banner), teams joined, likes.
(() => {
  const oyun = globalThis.Oyun;
  const kisi = (i) => ({ id: 'b' + i, name: 'İzleyici ' + i, handle: '', avatar: '' });
  for (let i = 0; i < 40; i++) Live.sim({ type: 'chat', user: kisi(i), comment: i % 2 ? '2' : '1' });
  const idler = { 1: '5655', 5: '5487', 100: '5585' };
  const kucukler = [1, 5, 1, 5, 1, 1, 5, 1, 5, 1];
  let i = 0;
  setInterval(() => {
    i++;
    const S = oyun.S;
    if (S.phase !== 'play') oyun.resetRound();
    S.timeLeft = 60;
    const canli = S.balloons.filter((b) => !b.dead);
    let alanda = canli.filter((b) => b.y > 400 && b.y < 1135).length;
    for (let k = canli.length; k < 40; k++)
      oyun.spawnBalloon(alanda++ < 20 ? 430 + Math.random() * 680 : 1140 + Math.random() * 180);
    if (S.darts.length < 36) oyun.requestPops(kisi(i % 40), 36 - S.darts.length);
    if (i % 15 === 0) while (S.bombs.length < 8) oyun.throwBomb(kisi((i + S.bombs.length) % 40), 0.05 * S.bombs.length);
    if (!S.storm) oyun.startStorm(kisi(i % 40));
    for (let k = 0; k < 3; k++) {
      const d = k === 0 && i % 10 === 0 ? 100 : kucukler[(i * 3 + k) % kucukler.length];
      Live.sim({
        type: 'gift',
        count: 1,
        user: kisi((i * 3 + k) % 40),
        gift: { id: idler[d], name: 'Hediye', diamonds: d },
      });
    }
    Live.sim({ type: 'like', count: 30, user: kisi(i % 40) });
    globalThis.BENCH_YUK =
      `${S.balloons.filter((b) => !b.dead).length} balon, ${S.darts.length} dart, ${S.bombs.length} bomba, ` +
      `fırtına, saniyede ~${Math.round(S.pops.length / 0.45)} balon patlıyor, ${S.floats.length} puan yazısı`;
  }, 100);
})();

// sorgu: demo
// Team War at its heaviest: the field held at its cap of 260 units, as streams fill it (mostly
// soldiers from likes, fewer big units), castles kept standing, gifts through the live client
// (a Galaxy with its meteor about once a second, the rest smaller ones with banners and toasts)
// and likes.
(() => {
  const oyun = globalThis.Oyun;
  const kisi = (i) => ({ id: 'b' + i, name: 'İzleyici ' + i, handle: '', avatar: '' });
  const turler = [
    'soldier',
    'soldier',
    'soldier',
    'soldier',
    'soldier',
    'soldier',
    'soldier',
    'knight',
    'knight',
    'giant',
    'dragon',
    'soldier',
  ];
  const idler = { 1: 5655, 5: 5487, 30: 5879, 100: 5585, 1000: 11046 };
  const kucukler = [1, 5, 1, 30, 5, 1, 100, 5];
  let i = 0;
  setInterval(() => {
    i++;
    oyun.S.hp = [3000, 3000];
    for (let k = 0; oyun.S.units.length < 260 && k < 300; k++)
      oyun.spawn(1, turler[(i + k) % turler.length], k % 2, kisi(k % 40));
    for (let k = 0; k < 3; k++) {
      const d = k === 0 && i % 8 === 0 ? 1000 : kucukler[(i * 3 + k) % kucukler.length];
      Live.sim({
        type: 'gift',
        count: 1,
        user: kisi((i * 3 + k) % 40),
        gift: { id: String(idler[d]), name: 'Hediye', diamonds: d },
      });
    }
    Live.sim({ type: 'like', count: 40, user: kisi(i % 40) });
    const ob = Kar.onbellek?.();
    const mb = (px) => ((4 * px) / 2 ** 20).toFixed(0);
    globalThis.BENCH_YUK =
      `sahada ${oyun.S.units.length} birim, ölen ${oyun.S.dying.length}, sürekli hediye, saniyede ~1 meteor` +
      (ob ? `; kare önbelleği ${ob.kare} kare, ${mb(ob.piksel)} / ${mb(ob.butce)} MB` : '');
  }, 120);
})();

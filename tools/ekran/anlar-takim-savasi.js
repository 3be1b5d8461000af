// Moments of a Team War round for tools/ekran/karsilastir.ts: the empty field, a field with
// units and toasts, a Galaxy ×3 banner at rest, a meteor's shake, and the winner screen with its podium.
(() => {
  const oyun = globalThis.Oyun;
  const kisi = (id, name) => ({ id, name, handle: id, avatar: '' });
  const [a, b, c] = [kisi('k1', 'Deniz'), kisi('k2', 'Mehmet Can Yıldırımoğlu'), kisi('k3', 'Ece')];
  const hediye = (u, id, name, diamonds, count = 1) => ({ type: 'gift', user: u, count, gift: { id, name, diamonds } });
  const yuvarla = (v) => Math.round(v * 1e6) / 1e6;
  globalThis.DURUM = () => ({
    birimler: oyun.S.units.map((u) => [u.kind, u.team, yuvarla(u.x), yuvarla(u.y), u.hp]),
    olen: oyun.S.dying.length,
    kale: oyun.S.hp,
    kazanan: oyun.S.winner,
  });
  globalThis.ANLAR = [
    { ad: 'bos', sn: 1 },
    {
      ad: 'birlik',
      sn: 3,
      once() {
        oyun.onEvent({ type: 'chat', user: a, comment: 'kırmızı' });
        oyun.onEvent({ type: 'chat', user: b, comment: '2' });
        oyun.onEvent({ type: 'like', user: a, count: 100 });
        oyun.onEvent({ type: 'like', user: b, count: 60 });
        oyun.onEvent({ type: 'follow', user: c });
        oyun.onEvent({ type: 'share', user: b });
        oyun.onEvent(hediye(a, '5487', 'Parmak Kalp', 5));
      },
    },
    {
      ad: 'afis',
      sn: 3.8,
      once() {
        oyun.onEvent(hediye(b, '11046', 'Galaksi', 1000, 3));
      },
    },
    // The first meteor struck at about 4.9 s: the screen still shakes.
    { ad: 'sarsinti', sn: 5.1 },
    {
      ad: 'kazanan',
      sn: 8,
      once() {
        oyun.damageCastle(0, oyun.S.hp[0] + 1, 1);
      },
    },
  ];
})();

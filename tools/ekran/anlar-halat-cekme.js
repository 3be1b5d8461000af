// Moments of a Tug of War round for tools/ekran/karsilastir.ts: crews joining, a crowded pull
// with likes, a follow's grip and toasts, a Konfeti ×3 power pull with its banner, and red
// pulling the rope home with the winner screen.
(() => {
  const oyun = globalThis.Oyun;
  const kisi = (id, name) => ({ id, name, handle: id, avatar: '' });
  const kirmizi = ['Deniz', 'Mehmet Can Yıldırımoğlu', 'Ece', 'Oğuz'].map((n, i) => kisi('r' + i, n));
  const mavi = ['Selin', 'Kaan', 'İrem Nur Şahinbaş', 'Arda'].map((n, i) => kisi('b' + i, n));
  const hediye = (u, id, name, diamonds, count = 1) => ({ type: 'gift', user: u, count, gift: { id, name, diamonds } });
  const begeni = (n) => {
    kirmizi.forEach((u) => oyun.onEvent({ type: 'like', user: u, count: n }));
    mavi.forEach((u) => oyun.onEvent({ type: 'like', user: u, count: n - 2 }));
  };
  const yuvarla = (v) => Math.round(v * 1e6) / 1e6;
  globalThis.DURUM = () => ({
    ip: yuvarla(oyun.S.pos),
    cekilen: oyun.S.pulled.map(yuvarla),
    kazanan: oyun.S.winner,
    sebep: oyun.S.reason,
  });
  globalThis.ANLAR = [
    {
      ad: 'ekipler',
      sn: 2,
      once() {
        kirmizi.forEach((u) => oyun.onEvent({ type: 'chat', user: u, comment: 'kırmızı' }));
        mavi.forEach((u) => oyun.onEvent({ type: 'chat', user: u, comment: '2' }));
      },
    },
    {
      ad: 'cekis',
      sn: 4,
      once() {
        begeni(30);
        oyun.onEvent({ type: 'follow', user: mavi[2] });
        oyun.onEvent(hediye(kirmizi[1], '5655', 'Gül', 1, 5));
      },
    },
    {
      ad: 'guc',
      sn: 5,
      once() {
        oyun.onEvent(hediye(mavi[0], '5585', 'Konfeti', 100, 3));
      },
    },
    {
      ad: 'kazanan',
      sn: 12,
      once() {
        for (let i = 0; i < 6; i++) oyun.onEvent(hediye(kirmizi[i % 4], '11046', 'Galaksi', 1000));
      },
    },
  ];
})();

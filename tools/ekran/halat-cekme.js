// Moments of a Tug of War round for
//   npm run ekran -- halat-cekme --sorgu demo --anlar 5.3,9.4,13.6,16.5 --betik tools/ekran/halat-cekme.js
// (demo without "auto": no random gifts, so every run shows the same moments)
// 5 s: a crowded pull (full crews, long names, a follow's grip, toasts on both sides);
// 9 s: a Konfeti ×3 power pull for blue with its banner; 12 s: red pulls the rope home,
// blue's crew slides into the pit and sinks; from about 15 s the winner screen.
(() => {
  const kisi = (id, name) => ({ id, name, handle: id, avatar: '' });
  const kirmizi = ['Deniz', 'Mehmet Can Yıldırımoğlu', 'Ece', 'Oğuz'].map((n, i) => kisi('r' + i, n));
  const mavi = ['Selin', 'Kaan', 'İrem Nur Şahinbaş', 'Arda'].map((n, i) => kisi('b' + i, n));
  const gul = (u, count) => ({ type: 'gift', user: u, count, gift: { id: '5655', name: 'Gül', diamonds: 1 } });
  setTimeout(() => {
    kirmizi.forEach((u) => Live.sim({ type: 'chat', user: u, comment: 'kırmızı' }));
    mavi.forEach((u) => Live.sim({ type: 'chat', user: u, comment: '2' }));
  }, 1000);
  // A steady stream of likes from both sides, as in a busy stream.
  let n = 0;
  setInterval(() => {
    n++;
    Live.sim({ type: 'like', user: kirmizi[n % 4], count: 12 });
    Live.sim({ type: 'like', user: mavi[(n + 1) % 4], count: 12 });
  }, 300);
  for (let k = 0; k < 8; k++)
    setTimeout(
      () => {
        kirmizi.forEach((u) => Live.sim({ type: 'like', user: u, count: 30 }));
        mavi.forEach((u) => Live.sim({ type: 'like', user: u, count: 28 }));
        if (k === 3) Live.sim({ type: 'follow', user: mavi[2] });
        if (k === 5) Live.sim(gul(kirmizi[1], 5));
      },
      4200 + 120 * k,
    );
  setTimeout(() => {
    Live.sim({ type: 'gift', user: mavi[0], count: 3, gift: { id: '5585', name: 'Konfeti', diamonds: 100 } });
  }, 9000);
  setTimeout(() => {
    for (let i = 0; i < 6; i++)
      Live.sim({
        type: 'gift',
        user: kirmizi[i % 4],
        count: 1,
        gift: { id: '11046', name: 'Galaksi', diamonds: 1000 },
      });
  }, 12000);
})();

// Big moments of Skyscraper for
//   npm run ekran -- gokdelen --sorgu demo --anlar 3,7,9,13,18,21 --betik tools/ekran/gokdelen.js
// 3 s: a tall tower of 60 blocks with the camera up; 6 s: a Konfeti glues the next five blocks
// (banner, magnet on the hook, the queue pill in teal) and 7–9 s: their perfect combo;
// 11 s: three perfect hits widen the top; 12 s: a Galaxy shakes the sound tower (DEPREM!);
// 16 s: the top turns narrow and a second Galaxy brings it down 1.5 s later: debris and
// explosions at 18 s, the collapse screen from 20 s.
(() => {
  const oyun = globalThis.Oyun;
  const kisi = (i) => ({
    id: 'ekran-' + i,
    name: ['Deniz', 'Elif', 'Burak', 'Zeynep', 'Mert'][i % 5],
    handle: '',
    avatar: '',
  });
  const blok = (i, w, o = {}) => ({
    user: oyun.safeUser(kisi(i)),
    w,
    gold: i % 9 === 0,
    kind: oyun.KINDS[i % 4],
    points: 1 + (i % 5),
    ...o,
  });
  const hediye = (i, id, name, diamonds, count = 1) =>
    Live.sim({ type: 'gift', count, user: kisi(i), gift: { id: String(id), name, diamonds } });
  for (let i = 0; i < 60; i++) oyun.land(blok(i, 420), 540 + 16 * Math.sin(i * 1.7));
  setTimeout(() => hediye(1, 5655, 'Gül', 1, 3), 500);
  setTimeout(() => {
    hediye(2, 5585, 'Konfeti', 100);
    hediye(3, 5655, 'Gül', 1, 5);
  }, 5000);
  // Three perfect hits widen the narrow top again, so the first earthquake finds it sound.
  setTimeout(() => {
    for (let i = 0; i < 3; i++) oyun.land(blok(20 + i, 420), oyun.topBlock().x);
  }, 11000);
  setTimeout(() => hediye(4, 11046, 'Galaksi', 1000), 11500);
  setTimeout(() => {
    oyun.S.glue = 0;
    for (let i = 0; i < 3; i++) oyun.land(blok(10 + i, 300), oyun.topBlock().x + 120);
    hediye(0, 11046, 'Galaksi', 1000);
  }, 16000);
})();

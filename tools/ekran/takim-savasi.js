// Moments of a Team War round for `npm run ekran -- takim-savasi --anlar 13,15,26 --betik tools/ekran/takim-savasi.js`:
// the demo=auto field fills up; a Galaxy ×3 arrives at 14 s (banner, dragons, meteors);
// the blue castle falls at 20 s (winner screen with podium and countdown from about 22 s).
(() => {
  const oyun = globalThis.Oyun;
  const kisi = { id: 'ekran-1', name: 'Deniz', handle: 'deniz', avatar: '' };
  setTimeout(() => {
    Live.sim({ type: 'chat', user: kisi, comment: 'kırmızı' });
    Live.sim({ type: 'gift', count: 3, user: kisi, gift: { id: '11046', name: 'Galaksi', diamonds: 1000 } });
  }, 14000);
  setTimeout(() => oyun.damageCastle(1, oyun.S.hp[1] + 1, 0), 20000);
})();

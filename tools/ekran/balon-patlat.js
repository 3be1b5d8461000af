// Big moments of a Balloon Pop round for
//   npm run ekran -- balon-patlat --sorgu demo --anlar 5,8.4,12.5,17 --betik tools/ekran/balon-patlat.js
// eight viewers join and throw darts; a full sky of 40 balloons at 5 s; two Donuts and a Konfeti
// burst at 8.3 s; a Galaksi storm crosses the field from 11 s; the round ends at 15 s (ranking
// screen from about 15.5 s).
(() => {
  const oyun = globalThis.Oyun;
  const adlar = ['Deniz', 'Ayşe', 'Mehmet', 'Zeynep', 'Can', 'Elif', 'Burak', 'Ece'];
  const kisiler = adlar.map((name, i) => ({ id: 'ekran-' + i, name, handle: name.toLowerCase(), avatar: '' }));
  const hediye = (k, id, name, diamonds, count = 1) =>
    Live.sim({ type: 'gift', count, user: kisiler[k], gift: { id, name, diamonds } });
  setTimeout(() => kisiler.forEach((u, i) => Live.sim({ type: 'chat', user: u, comment: i % 2 ? '2' : '1' })), 300);
  let n = 0;
  const begeni = setInterval(() => {
    n++;
    Live.sim({ type: 'like', count: 20, user: kisiler[n % kisiler.length] });
    if (n % 5 === 0) hediye(n % kisiler.length, '5655', 'Gül', 1);
  }, 250);
  setTimeout(() => {
    for (let k = 0; k < 60 && oyun.S.balloons.filter((b) => !b.dead).length < 40; k++)
      oyun.spawnBalloon(430 + Math.random() * 680);
  }, 4700);
  setTimeout(() => {
    hediye(1, '5879', 'Donut', 30, 2);
    hediye(2, '5585', 'Konfeti', 100);
  }, 7500);
  setTimeout(() => hediye(0, '11046', 'Galaksi', 1000), 11000);
  setTimeout(() => {
    clearInterval(begeni);
    oyun.S.timeLeft = 0.2;
  }, 15000);
})();

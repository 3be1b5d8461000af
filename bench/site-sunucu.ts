// One site instance of the site benchmark, in a process of its own: its event loop's
// longest block is measured here, apart from the clients' load.
//   node --import tsx bench/site-sunucu.ts VERI [DATABASE_URL]
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { siteSunucu } from '../site/sunucu';

const [veri, veritabani] = process.argv.slice(2);
const site = await siteSunucu({
  veri,
  port: 0,
  veritabani: veritabani || undefined,
  // The clients name their own addresses, as a proxy in front would.
  vekil: true,
  sinirlar: { canliHesap: 1e9, yazmaHesap: 1e9, kayitAdres: 1e9, sifreAdres: 1e9 },
});
const gecikme = monitorEventLoopDelay({ resolution: 5 });
gecikme.enable();

process.on('message', (m: { sifirla?: boolean; olc?: boolean; dur?: boolean }) => {
  if (m.sifirla) {
    gecikme.reset();
    process.send!({ sifirlandi: true });
  } else if (m.olc) process.send!({ enUzun: gecikme.max / 1e6 });
  else if (m.dur) void site.kapat().finally(() => process.exit(0));
});
process.send!({ port: site.port });

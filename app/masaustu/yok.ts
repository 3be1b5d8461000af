// Host without windows (`--sunucu`): the whole shell for OBS browser sources, tools
// and tests. The single-instance lock is a local socket in the data folder, so a
// second start finds the first one and the first one hears of it.
import type { Server } from 'node:net';
import {
  cikistakiler,
  kilitAl,
  PANO_YOK,
  paketSurumu,
  SIFRELEME_YOK,
  TARAYICI_YOK,
  uygulamaVerisi,
  type Masaustu,
} from './port';
import { hata } from '../hata';

export function yokMasaustu(s: { kok: string; paketli?: boolean }): Masaustu {
  let veri = '';
  let kilit: Server | null = null;
  const cikista: (() => unknown)[] = [];
  let cikiyor = false;
  const surum = paketSurumu(s.kok);

  const m: Masaustu = {
    ad: 'yok',
    paketli: s.paketli ?? false,
    surum,
    uygulamaVerisi,
    veriKlasoruKullan(yol) {
      veri = yol;
    },
    cizimAyarlari() {},
    async tekKopya(ikinci) {
      kilit = await kilitAl(veri, ikinci);
      return kilit !== null;
    },
    async hazir() {},
    menuKaldir() {},
    pencereAc: null,
    kopruKur() {},
    soru: async (_p, k) => k.iptal,
    hataKutusu(baslik, mesaj) {
      console.error(`${baslik}: ${mesaj}`);
    },
    panoyaYaz() {
      throw hata(PANO_YOK);
    },
    async tarayicidaAc() {
      throw hata(TARAYICI_YOK);
    },
    sifreleme: SIFRELEME_YOK,
    guncelleyici: null,
    tumuKapaninca() {},
    cikarken(f) {
      cikista.push(f);
    },
    cik(kod = 0) {
      if (cikiyor) return;
      cikiyor = true;
      // The server's own close is not waited for beyond a moment.
      void cikistakiler(cikista, 1500).finally(() => {
        kilit?.close();
        process.exit(kod);
      });
    },
  };
  return m;
}

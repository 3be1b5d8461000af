// obs/ — the app's link to OBS Studio over obs-websocket 5: ayar keeps where OBS is and
// its password (encrypted like the site session, never shown back), obs talks to it.
// Its own folder: OBS is a program on the streamer's computer, neither a site service
// nor a desktop host.
//
// The OBS connection settings: "obs.json" in the data folder, the password inside it
// only as the host's encryption made it; without encryption, for this run only.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Sifreleme } from '../masaustu/port';
import { hata, hataTuru } from '../hata';

export const OBS_DOSYASI = 'obs.json';
export const VARSAYILAN_ADRES = '127.0.0.1:4455';
/** obs-websocket's own limit is far above this; a pasted text stays bounded. */
export const PAROLA_SINIRI = 128;
export const OBS_ADRES_GECERSIZ = hataTuru('obs-adres', 'OBS adresi geçersiz. Örnek: 127.0.0.1:4455');

/** Where the app's sources go: OBS's current scene, or a scene of their own. */
export type SahneSecimi = 'gecerli' | 'torvika';

export interface ObsAyari {
  adres: string;
  sahne: SahneSecimi;
}

export interface ObsAyarDeposu {
  yukle(): Promise<void>;
  ayar(): ObsAyari;
  parola(): string;
  parolaVar(): boolean;
  /** The streamer has set OBS up here, or the app has reached OBS once: the file exists. */
  kayitli(): boolean;
  /** The password cannot be kept past this run (no encryption here). */
  saklanamaz(): boolean;
  /** `parola`: undefined keeps the stored one, '' forgets it. */
  degistir(d: { adres?: unknown; sahne?: unknown; parola?: unknown }): Promise<void>;
}

/** "host:port" from what the streamer typed ("ws://…" and a missing port are accepted). */
export function adresCoz(girdi: unknown): string {
  const s = String(girdi ?? '')
    .trim()
    .replace(/^wss?:\/\//i, '')
    .replace(/\/+$/, '');
  if (!s || s.length > 200 || /[\s/?#@]/.test(s)) throw hata(OBS_ADRES_GECERSIZ);
  let u: URL;
  try {
    u = new URL(`ws://${s}`);
  } catch {
    throw hata(OBS_ADRES_GECERSIZ);
  }
  if (!u.hostname) throw hata(OBS_ADRES_GECERSIZ);
  return `${u.hostname}:${u.port || '4455'}`;
}

export function obsAyarDeposu(o: { dosya: string; sifreleme: Sifreleme | null }): ObsAyarDeposu {
  let ayar: ObsAyari = { adres: VARSAYILAN_ADRES, sahne: 'gecerli' };
  let parola = '';
  const sifreli = () => !!o.sifreleme && o.sifreleme.kullanilabilir();
  let zincir: Promise<void> = Promise.resolve();
  let kayitli = false;

  async function yazSimdi() {
    const kayit: Record<string, unknown> = { adres: ayar.adres, sahne: ayar.sahne };
    // Never in the clear: without encryption the password lives only in memory.
    if (parola && sifreli()) kayit.parola = o.sifreleme!.sifrele(parola).toString('base64');
    await mkdir(dirname(o.dosya), { recursive: true });
    const gecici = o.dosya + '.yeni';
    await writeFile(gecici, JSON.stringify(kayit), { mode: 0o600 });
    await rename(gecici, o.dosya);
  }

  return {
    async yukle() {
      let v: Record<string, unknown> = {};
      try {
        const j: unknown = JSON.parse(await readFile(o.dosya, 'utf8'));
        if (j && typeof j === 'object' && !Array.isArray(j)) v = j as Record<string, unknown>;
      } catch {
        return; // missing or unreadable: the defaults
      }
      kayitli = true;
      try {
        ayar.adres = adresCoz(v.adres);
      } catch {
        // a hand-edited address: the default
      }
      ayar.sahne = v.sahne === 'torvika' ? 'torvika' : 'gecerli';
      if (typeof v.parola === 'string' && v.parola && sifreli())
        try {
          parola = o.sifreleme!.coz(Buffer.from(v.parola, 'base64')).slice(0, PAROLA_SINIRI);
        } catch {
          parola = ''; // another key (another user, a new keyring): typed again
        }
    },
    ayar: () => ({ ...ayar }),
    parola: () => parola,
    parolaVar: () => parola !== '',
    kayitli: () => kayitli,
    saklanamaz: () => !sifreli(),
    async degistir(d) {
      const yeni = { ...ayar };
      if (d.adres !== undefined) yeni.adres = adresCoz(d.adres);
      if (d.sahne !== undefined) yeni.sahne = d.sahne === 'torvika' ? 'torvika' : 'gecerli';
      ayar = yeni;
      if (d.parola !== undefined && d.parola !== null) parola = String(d.parola).slice(0, PAROLA_SINIRI);
      kayitli = true;
      zincir = zincir.then(yazSimdi, yazSimdi);
      await zincir;
    },
  };
}

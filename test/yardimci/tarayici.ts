// Shared test helpers: a real Chromium through playwright-core, and a local server
// on the built app with a random port and room key.
import { randomBytes } from 'node:crypto';
import { chromium, type Browser } from 'playwright-core';
import { yerelSunucu, type YerelSecenekleri, type YerelSunucu } from '../../app/sunucu/yerel';
import { CIKTI } from '../../tools/build';
import { tarayiciBul } from '../../app/masaustu/tarayici';

/** Path of a Chromium-family browser, found as the application finds it. */
export function tarayiciYolu(): string {
  const yol = tarayiciBul();
  if (!yol) throw new Error('Chromium bulunamadı (PATH ya da TARAYICI)');
  return yol;
}

export const CHROMIUM_BAYRAKLARI = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function tarayiciAc(ek: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: tarayiciYolu(), headless: true, args: [...CHROMIUM_BAYRAKLARI, ...ek] });
}

export const odaAnahtari = () => randomBytes(12).toString('hex');

/** Local server on build/app (or another root), on a port the system picks. */
export function sunucuAc(s: Partial<YerelSecenekleri> = {}): Promise<YerelSunucu & { oda: string }> {
  const oda = s.oda ?? odaAnahtari();
  return yerelSunucu({ kok: CIKTI, icerik: null, portlar: [0], ...s, oda }).then((y) => ({ ...y, oda }));
}

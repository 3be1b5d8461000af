// Gift pictures (/assets/hediye/{id}.webp): one square drawing per gift of the gift table.
import { GlobalFonts } from '@napi-rs/canvas';
import { join } from 'node:path';
import type { Parca, Yazici } from '../kayit';
import { KOK } from '../kayit';
import { tuval, type Ctx } from '../stil';
import { S } from './ortak';
import * as kucuk from './kucuk-hediyeler';
import * as buyuk from './buyuk-hediyeler';

/**
 * Paints the gift pictures one after another and hands them to the writer under their ids. The
 * table ties an id to a drawing function; uret walks it in order and awaits one write before the
 * next drawing begins. hediyeCiz gives a drawing an S × S canvas and returns it unsaved,
 * registering the font beforehand.
 */
const KLASOR = 'kaynak/assets/hediye/';

// id → drawing, in the order of the gift table.
export const HEDIYE_CIZIMLERI: [id: number, ad: string, ciz: (ctx: Ctx) => void][] = [
  [5655, 'Gül', kucuk.gul],
  [5269, 'TikTok', kucuk.tiktok],
  [7934, 'Kalp At', kucuk.kalpAt],
  [6064, 'GG', kucuk.gg],
  [5827, 'Dondurma', kucuk.dondurma],
  [5487, 'Parmak Kalp', kucuk.parmakKalp],
  [8913, 'Rosa', kucuk.rosa],
  [5658, 'Parfüm', kucuk.parfum],
  [5879, 'Donut', kucuk.donut],
  [5659, 'Turna Kuşu', kucuk.turna],
  [6104, 'Şapka', kucuk.sapka],
  [6427, 'Şapka ve Bıyık', kucuk.sapkaBiyik],
  [5585, 'Konfeti', kucuk.konfeti],
  [6267, 'Corgi', kucuk.corgi],
  [7168, 'Para Tabancası', buyuk.paraTabancasi],
  [5897, 'Kuğu', buyuk.kugu],
  [5978, 'Tren', buyuk.tren],
  [11046, 'Galaksi', buyuk.galaksi],
  [6090, 'Havai Fişek', buyuk.havaiFisek],
  [6820, 'Balina Dalışı', buyuk.balina],
  [6563, 'Meteor Yağmuru', buyuk.meteor],
  [6646, 'Kedi Leon', buyuk.kediLeon],
  [6089, 'Spor Araba', buyuk.sporAraba],
  [6149, 'Yıldızlararası', buyuk.yildizlararasi],
  [6833, 'Şato Rüyası', buyuk.sato],
  [7610, 'Ejderha Alevi', buyuk.ejderhaAlevi],
  [6369, 'Aslan', buyuk.aslan],
  [9101, 'TikTok Evreni', buyuk.tiktokEvreni],
];

let fontHazir = false;
/**
 * Registers the font on the first call and returns at once after that. Canvas text falls back to
 * another family when its own isn't registered, so this has to run before gg, which asks for Sora
 * at weight 800.
 */
function fontYukle() {
  if (fontHazir) return;
  GlobalFonts.registerFromPath(join(KOK, 'node_modules/@fontsource/sora/files/sora-latin-800-normal.woff2'), 'Sora');
  fontHazir = true;
}

export function hediyeCiz(ciz: (ctx: Ctx) => void) {
  fontYukle();
  const { canvas, ctx } = tuval(S, S);
  ciz(ctx);
  return canvas;
}

/**
 * The id is the file name, so two rows with the same id would aim at one path.
 */
async function uret(y: Yazici) {
  for (const [id, , ciz] of HEDIYE_CIZIMLERI) await y.webp(`${KLASOR}${id}.webp`, hediyeCiz(ciz), 92);
}

export const HEDIYE_PARCALARI: Parca[] = [{ ad: 'hediye', grup: 'hediye', aciklama: 'hediye resimleri', uret }];

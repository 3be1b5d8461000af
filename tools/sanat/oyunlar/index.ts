// The games' pictures, the application icon and the cover pictures, as named parts.
import type { Parca } from '../kayit';
import { TAKIM_SAVASI_PARCASI } from './takim-savasi';
import { SIMGE_PARCASI } from '../simge';
import { HALAT_CEKME_PARCASI } from './halat-cekme';
import { GOKDELEN_PARCASI } from './gokdelen';
import { BALON_PATLAT_PARCASI } from './balon-patlat';
import { KAPAK_PARCASI } from '../kapak';

export const OYUN_PARCALARI: Parca[] = [
  TAKIM_SAVASI_PARCASI,
  SIMGE_PARCASI,
  HALAT_CEKME_PARCASI,
  GOKDELEN_PARCASI,
  BALON_PATLAT_PARCASI,
  KAPAK_PARCASI,
];

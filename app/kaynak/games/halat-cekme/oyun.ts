// Tug of War page: the rules, their scene and what they load, handed to the shared game page boot.
import { oyunSayfasi } from '../../core/oyunsayfa';
import { halatCekme, type Efekt } from './kurallar';
import { KARAKTERLER, PANEL_AYARI, RESIMLER, halatSahnesi } from './sahne';

const efekt: Efekt = {};
const oyun = halatCekme({ efekt });
const sahne = halatSahnesi(oyun);
Object.assign(efekt, sahne.efekt);

void oyunSayfasi({
  kurallar: oyun,
  sahne,
  resimler: RESIMLER,
  karakterler: KARAKTERLER,
  panel: { ...PANEL_AYARI, hedef: (e) => oyun.ucusHedefi(e) },
});

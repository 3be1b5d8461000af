// Tug of War page: the rules, their scene and what they load, handed to the shared game page boot.
import { oyunSayfasi } from '../../core/oyunsayfa';
import { halatCekme } from './kurallar';
import { KARAKTERLER, PANEL_AYARI, RESIMLER, halatSahnesi } from './sahne';

void oyunSayfasi({
  kurallar: halatCekme,
  sahne: halatSahnesi,
  resimler: RESIMLER,
  karakterler: KARAKTERLER,
  panel: (oyun) => ({ ...PANEL_AYARI, hedef: (e) => oyun.ucusHedefi(e) }),
});

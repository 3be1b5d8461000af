// Balloon Pop page: the rules, their scene and the pictures, handed to the shared game page boot.
import { oyunSayfasi } from '../../core/oyunsayfa';
import { balonPatlat } from './kurallar';
import { PANEL_AYARI, RESIMLER, balonSahnesi, ucusHedefi } from './sahne';

void oyunSayfasi({
  kurallar: balonPatlat,
  sahne: balonSahnesi,
  resimler: RESIMLER,
  panel: { ...PANEL_AYARI, hedef: () => ucusHedefi() },
});

// Balloon Pop page: the rules, their scene and the pictures, handed to the shared game page boot.
import { oyunSayfasi } from '../../core/oyunsayfa';
import { balonPatlat, type Geri } from './kurallar';
import { PANEL_AYARI, RESIMLER, balonSahnesi, ucusHedefi } from './sahne';

const geri: Geri = {};
const oyun = balonPatlat({ geri });
const sahne = balonSahnesi(oyun);
Object.assign(geri, sahne.geri);

void oyunSayfasi({ kurallar: oyun, sahne, resimler: RESIMLER, panel: { ...PANEL_AYARI, hedef: () => ucusHedefi() } });

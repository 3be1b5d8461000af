// Team War in the catalogue and on its gift panel, from the rules' numbers.
import { CFG } from './kurallar';
import { KATILMA_DUGMELERI } from '../../core/hud';
import { begeniDugmesi, enAzJeton, temsilci, type Tanitim } from '../../core/tanitim';

/**
 * Describes the game twice from one set of rule values: `katalog` holds the texts and action rows,
 * `panel` the buttons with their colours. Both pass the same `CFG` thresholds to `temsilci`, so a
 * changed threshold moves the catalogue row and the button together; with `likesPerSoldier` at 10,
 * the row would read "10 beğeni" and `begeniDugmesi` would receive 10. The object is built once,
 * when the module loads, so a later change to `CFG` does not reach these strings. The `desc`
 * sentences, unit names and "Gül · 1 jeton" are fixed text and need editing by hand when the rules
 * change.
 */
export const TANITIM: Tanitim = {
  katalog: {
    tags: ['Takım', 'Hediye', 'Sıralama'],
    short: 'İki takım, iki kale. Hediyeler orduya dönüşür, ilk yıkılan kaybeder.',
    desc: [
      'İzleyiciler yoruma "1" ya da "2" yazarak Kırmızı veya Mavi takıma katılır.',
      'Beğeniler takıma asker kazandırır; hediyeler jeton değerine göre şövalyeye, baltalı deve, ejderhaya ve meteor yağmuruna dönüşür.',
      'Takip kaleye can ekler, paylaşım yeni askerler getirir.',
      'Kalesi önce yıkılan takım kaybeder, en çok katkı verenler sıralamada görünür.',
    ],
    actions: [
      ['message-circle', 'Yorum "1" / "2"', 'Kırmızı veya Mavi takıma katıl'],
      ['heart', `${CFG.likesPerSoldier} beğeni`, 'Takımına 1 asker'],
      [`h:${temsilci(1)}`, 'Gül · 1 jeton', `${CFG.giftSoldiers} asker`],
      [`h:${temsilci(CFG.knightAt)}`, enAzJeton(CFG.knightAt), 'Şövalye (profil fotoğraflı)'],
      [`h:${temsilci(CFG.giantAt)}`, enAzJeton(CFG.giantAt), 'Baltalı dev + ekran duyurusu'],
      [`h:${temsilci(CFG.dragonAt)}`, enAzJeton(CFG.dragonAt), 'Ejderha (alan hasarı)'],
      [`h:${temsilci(CFG.meteorAt)}`, enAzJeton(CFG.meteorAt), `Meteor yağmuru + ${CFG.meteorDragons} ejderha`],
      ['user-plus', 'Takip', `Kaleye +${CFG.followHp} can`],
      ['share-2', 'Paylaşım', `+${CFG.shareSoldiers} asker`],
    ],
  },
  panel: [
    ...KATILMA_DUGMELERI,
    begeniDugmesi(CFG.likesPerSoldier, 'Asker'),
    { hediye: temsilci(1), ad: `${CFG.giftSoldiers} Asker`, renk: '#ff7d94' },
    { hediye: temsilci(CFG.knightAt), ad: 'Şövalye', renk: '#9fb4ff' },
    { hediye: temsilci(CFG.giantAt), ad: 'Dev', renk: '#ffb02e' },
    { hediye: temsilci(CFG.dragonAt), ad: 'Ejderha', renk: '#ff6a3d' },
    { hediye: temsilci(CFG.meteorAt), ad: 'Meteor', renk: '#c58bff' },
  ],
};

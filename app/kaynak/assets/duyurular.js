// Announcements of the control panel, newest first. Game content: a content sync brings
// new ones. An id never changes once given: read marks and notices refer to it.
// Each: id, tarih (YYYY-MM-DD), tur ('oyun' | 'kampanya' | 'guncelleme'), baslik, metin,
// and optionally oyun (a game id to start) and sayfa (a panel page to open).
var DUYURULAR = [
  {
    id: 'surum-0-1-0',
    tarih: '2026-12-20',
    tur: 'guncelleme',
    baslik: 'TORVIKA 0.1.0 yayında',
    metin:
      'Kütüphaneden oyunları tek tıkla başlat, test et ve linkini OBS’e yapıştır. Duyurular, yardım ve hesap sayfaları da artık panelde.',
    sayfa: 'kutuphane',
  },
  {
    id: 'oyun-balon-patlat',
    tarih: '2026-12-18',
    tur: 'oyun',
    baslik: 'Yeni oyun: Balon Patlat',
    metin:
      'Gökyüzü balonlarla dolar; beğeniler dart fırlatır, hediyeler bomba ve kasırga getirir. 90 saniyenin sonunda en çok patlatan kazanır.',
    oyun: 'balon-patlat',
    sayfa: 'yardim',
  },
];

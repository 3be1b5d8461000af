// Game catalogue, shared by the site and the application. Loaded as a page script
// it defines SITE, CATEGORIES, GAMES, FAQ and STREAMERS on the global object.
var SITE = {
  brand: 'TORVIKA',
  slogan: 'İzleyicilerin oynasın, yayının büyüsün',
  whatsapp: '',
  whatsappKanal: '',
  email: 'destek@torvika.app',
  instagram: '',
};

/**
 * The `cat` of each game in GAMES repeats one of these ids, so renaming an id here means changing
 * the games that carry it: 'savas', for instance, stands on takim-savasi, zombi-savunma and
 * ulkeler-savasi. The id 'all' is the exception: no game carries it, so a plain comparison with
 * `cat` matches nothing for it. Loading the script does not check the link, and katalogCoz never
 * reads `cat`, so a misspelt category raises no error in either place.
 */
var CATEGORIES = [
  { id: 'all', name: 'Tüm Oyunlar', ic: 'layers' },
  { id: 'savas', name: 'Savaş', ic: 'swords' },
  { id: 'yaris', name: 'Yarış', ic: 'gauge' },
  { id: 'parti', name: 'Parti', ic: 'party-popper' },
  { id: 'bilgi', name: 'Bilgi & Kelime', ic: 'brain' },
  { id: 'beceri', name: 'Beceri', ic: 'target' },
];

/**
 * katalogCoz runs this whole script in its own context, then reads GAMES by name and keeps the id
 * and name of entries whose status is exactly 'hazir', in the order written here. Of the twelve
 * entries four come out: takim-savasi, halat-cekme, gokdelen and balon-patlat. For a repeated id
 * the first ready entry wins, and an empty id is skipped. If GAMES is not an array the load
 * throws. Ids are referred to from elsewhere, as 'balon-patlat' is in DUYURULAR. The 'yakinda'
 * entries have no `cover`, `desc` or `actions`, so code drawing every entry must cope without
 * them.
 */
var GAMES = [
  // Ready games: written from each game by npm run uret:katalog (tools/katalog.ts); not edited by hand.
  {
    id: 'takim-savasi',
    name: 'Takım Savaşı',
    cat: 'savas',
    status: 'hazir',
    ic: 'swords',
    cover: 'assets/covers/takim-savasi.jpg?v=2',
    grad: ['#ff3b5c', '#2fa8ff'],
    tags: ['Takım', 'Hediye', 'Sıralama'],
    short: 'İki takım, iki kale. Hediyeler orduya dönüşür, ilk yıkılan kaybeder.',
    desc:
      'İzleyiciler yoruma "1" ya da "2" yazarak Kırmızı veya Mavi takıma katılır. ' +
      'Beğeniler takıma asker kazandırır; hediyeler jeton değerine göre şövalyeye, baltalı deve, ejderhaya ve meteor yağmuruna dönüşür. ' +
      'Takip kaleye can ekler, paylaşım yeni askerler getirir. ' +
      'Kalesi önce yıkılan takım kaybeder, en çok katkı verenler sıralamada görünür.',
    actions: [
      ['message-circle', 'Yorum "1" / "2"', 'Kırmızı veya Mavi takıma katıl'],
      ['heart', '20 beğeni', 'Takımına 1 asker'],
      ['h:5655', 'Gül · 1 jeton', '3 asker'],
      ['h:5487', '5+ jeton', 'Şövalye (profil fotoğraflı)'],
      ['h:5879', '30+ jeton', 'Baltalı dev + ekran duyurusu'],
      ['h:5585', '100+ jeton', 'Ejderha (alan hasarı)'],
      ['h:11046', '1.000+ jeton', 'Meteor yağmuru + 2 ejderha'],
      ['user-plus', 'Takip', 'Kaleye +100 can'],
      ['share-2', 'Paylaşım', '+5 asker'],
    ],
  },
  {
    id: 'halat-cekme',
    name: 'Halat Çekme',
    cat: 'parti',
    status: 'hazir',
    ic: 'move',
    cover: 'assets/covers/halat-cekme.jpg?v=2',
    grad: ['#f472b6', '#a855f7'],
    tags: ['Takım', 'Hızlı tur', '120 sn'],
    short: 'İki takım halatı çeker. Her beğeni bir çekiş, her hediye bir hamle.',
    desc:
      'İzleyiciler yoruma "1" ya da "2" yazarak Kırmızı veya Mavi takıma katılır. ' +
      'Her beğeni halatı biraz çeker, hediyeler jeton değerine göre güçlü çekişler yapar. ' +
      'Takip eden izleyici takımının çekişini birkaç saniyeliğine ikiye katlar, paylaşım orta bir çekiş sayılır. ' +
      'Halatı kendi tarafına geçiren ya da 120 saniye bittiğinde önde olan takım kazanır.',
    actions: [
      ['message-circle', 'Yorum "1" / "2"', 'Kırmızı veya Mavi takıma katıl'],
      ['heart', 'Beğeni', 'Küçük çekiş'],
      ['h:5655', 'Hediye', 'Jeton değerine göre çekiş'],
      ['h:5879', '30+ jeton', 'Güçlü çekiş: duyuru + şok dalgası'],
      ['user-plus', 'Takip', '3 sn boyunca takımın çekişi x2'],
      ['share-2', 'Paylaşım', 'Orta çekiş'],
      ['timer', '120 sn', 'Süre bitince önde olan kazanır'],
    ],
  },
  {
    id: 'gokdelen',
    name: 'Gökdelen',
    cat: 'beceri',
    status: 'hazir',
    ic: 'building-2',
    cover: 'assets/covers/gokdelen.jpg?v=2',
    grad: ['#4ade80', '#0ea5e9'],
    tags: ['Ortak', 'Blok', 'Rekor'],
    short: 'Hediyeler blok düşürür, kule yükselir. Büyük hediye depremi tetikler.',
    desc:
      'Bütün izleyiciler birlikte tek bir kule yükseltir; sallanan vinç blokları sırayla bırakır. ' +
      'Beğeniler ve hediyeler gönderenin adını taşıyan bloklar düşürür, büyük hediyeler geniş altın bloklar ve yapıştırıcı getirir. ' +
      'Yorumda "bırak" yazan izleyici de ara sıra ücretsiz blok bırakır. ' +
      'Kuleyi rekor yüksekliğe taşımak ortak hedeftir; çok büyük bir hediye ise depremle kuleyi sarsar.',
    actions: [
      ['heart', 'Her 25 beğeni', 'Gönderenin adıyla bir blok'],
      ['h:5655', 'Hediye', 'Hediye büyüklüğüne göre blok'],
      ['h:5879', '30+ jeton', 'Geniş altın blok + duyuru'],
      ['h:5585', '100+ jeton', 'Sonraki 5 blok tam isabet (yapıştırıcı)'],
      ['h:11046', '1.000+ jeton', 'Deprem: kuleyi sarsar'],
      ['message-circle', '"bırak" yorumu', "10 sn'de bir ücretsiz blok"],
    ],
  },
  {
    id: 'balon-patlat',
    name: 'Balon Patlat',
    cat: 'beceri',
    status: 'hazir',
    ic: 'balloon',
    cover: 'assets/covers/balon-patlat.jpg?v=1',
    grad: ['#fb7185', '#e11d48'],
    tags: ['Renkli', 'Sıralama', '90 sn'],
    short: 'Gökyüzü balonlarla dolar; dartlar, bombalar ve kasırgayla en çok patlatan kazanır.',
    desc:
      'Gökyüzü yükselen renkli balonlarla dolar ve izleyiciler onları patlatmak için yarışır. ' +
      'Beğeniler dart fırlatır; hediyeler jeton değerine göre dart yağmuru, bomba ve bütün balonları patlatan bir kasırga getirir. ' +
      'İsteyen izleyiciler yoruma "1" ya da "2" yazarak takım da seçebilir. ' +
      '90 saniyelik turun sonunda en çok balon patlatan kazanır.',
    actions: [
      ['message-circle', 'Yorum "1" / "2"', 'İsteğe bağlı: Kırmızı veya Mavi takım'],
      ['heart', 'Her 10 beğeni', '1 dart'],
      ['h:5655', '1 jeton', '3 dart'],
      ['h:5487', '5+ jeton', 'Dart yağmuru'],
      ['h:5879', '30+ jeton', 'Bomba: çevresindeki balonları patlatır'],
      ['h:5585', '100+ jeton', '3 bomba'],
      ['h:11046', '1.000+ jeton', 'Kasırga: bütün balonları patlatır'],
      ['user-plus', 'Takip · Paylaşım', '+2 · +3 dart'],
    ],
  },
  // Coming soon.
  {
    id: 'turbo-yaris',
    name: 'Turbo Yarış',
    cat: 'yaris',
    status: 'yakinda',
    ic: 'car',
    grad: ['#ffb02e', '#ff4b2b'],
    tags: ['Yarış', 'Beğeni'],
    short: 'Her izleyici bir araba. Beğeni hızlandırır, hediye turbo ve engel verir.',
  },
  {
    id: 'kelime-avi',
    name: 'Kelime Avı',
    cat: 'bilgi',
    status: 'yakinda',
    ic: 'type',
    grad: ['#22d3ee', '#6366f1'],
    tags: ['Yorum', 'Tahmin'],
    short: 'Ekrandaki gizli kelimeyi ilk tahmin eden puanı kapar; hediye ipucu açar.',
  },
  {
    id: 'zombi-savunma',
    name: 'Zombi Savunma',
    cat: 'savas',
    status: 'yakinda',
    ic: 'castle',
    grad: ['#84cc16', '#14532d'],
    tags: ['Ortak', 'Dalga'],
    short: 'Tüm izleyiciler tek takım. Hediyeler taret kurar, zombi dalgalarını durdur.',
  },
  {
    id: 'bomba-pasla',
    name: 'Bomba Pasla',
    cat: 'parti',
    status: 'yakinda',
    ic: 'flame',
    grad: ['#f97316', '#7c2d12'],
    tags: ['Şans', 'Komik'],
    short: 'Bomba izleyiciden izleyiciye geçer. Hediye gönderen bombayı başkasına atar.',
  },
  {
    id: 'bilgi-yarismasi',
    name: 'Bilgi Yarışması',
    cat: 'bilgi',
    status: 'yakinda',
    ic: 'circle-help',
    grad: ['#eab308', '#a16207'],
    tags: ['A/B/C/D', 'Sıralama'],
    short: 'Sorular gelir, izleyiciler A-B-C-D yazar. Hediye ile joker kullanılır.',
  },
  {
    id: 'ulkeler-savasi',
    name: 'Ülkeler Savaşı',
    cat: 'savas',
    status: 'yakinda',
    ic: 'languages',
    grad: ['#0ea5e9', '#1e3a8a'],
    tags: ['Harita', 'Bayrak'],
    short: 'İzleyiciler ülke seçer, haritada toprak kazanır. Hediyeler ordu gönderir.',
  },
  {
    id: 'penalti',
    name: 'Penaltı Atışı',
    cat: 'yaris',
    status: 'yakinda',
    ic: 'crosshair',
    grad: ['#22c55e', '#166534'],
    tags: ['Spor', 'Hızlı'],
    short: 'Hediye gönderen penaltı atar, beğeniler kaleciyi güçlendirir.',
  },
  {
    id: 'labirent-kacis',
    name: 'Labirent Kaçış',
    cat: 'beceri',
    status: 'yakinda',
    ic: 'puzzle',
    grad: ['#a78bfa', '#4c1d95'],
    tags: ['Yorumla yönet'],
    short: 'İzleyiciler yorumla yön verir: sağ, sol, yukarı. Hediye duvar kırar.',
  },
];
// Older pages still read `icon`.
GAMES.forEach(function (g) {
  // Runs while the script loads, once the array is complete, and sets the property on ready and
  // coming entries alike. The assignment is unconditional, so an `icon` written inside an entry
  // would be replaced, and an entry pushed to GAMES later would not get one. Each element must be
  // an object: a null in the list throws here, before the extraction in katalogCoz reaches its own
  // test for missing entries, and the whole catalogue then counts as faulty. For synced content
  // katalogYukle answers that by falling back to the built-in catalogue.
  g.icon = '';
});

/**
 * Each entry is a pair read by position, the question first and the answer second. The answers
 * write their apostrophes as ’ because a straight one would end the single-quoted string. Such a
 * syntax error would not stay within this list: the script is compiled as a whole, so GAMES would
 * not be defined either and katalogCoz would throw. Text that needs a straight apostrophe goes in
 * double quotes, as "10 sn'de bir ücretsiz blok" does in the gokdelen actions.
 */
var FAQ = [
  [
    'Oyunu yayınıma nasıl eklerim?',
    'Paneldeki Canlı bölümünde TikTok kullanıcı adınla yayınına bağlan. Sonra oyunun bağlantısını kopyala ve TikTok LIVE Studio’da bağlantı kaynağı, OBS’te tarayıcı kaynağı olarak ekle. İstersen oyunu panelden pencerede açıp TikTok LIVE Studio’da pencere yakalamayla da gösterebilirsin.',
  ],
  [
    'Bilgisayar gerekli mi?',
    'Evet. Oyunlar bilgisayarında çalışır; TikTok LIVE Studio ya da OBS onları oradan yayınına taşır. Yayın boyunca uygulama açık kalmalı.',
  ],
  [
    'Canlı yayına çıkmadan deneyebilir miyim?',
    'Evet. Panelin test modu sahte izleyicilerden yorum, beğeni ve hediye gönderir; oyunların nasıl tepki verdiğini yayına çıkmadan görebilirsin.',
  ],
  [
    'Bir hediyenin etkisini değiştirebilir miyim?',
    'Şimdilik hayır. Hediyenin etkisi jeton değerine göre belirlenir; hangi hediyenin ne yaptığını her oyunun sayfasında bulabilirsin.',
  ],
];

/**
 * Declared although it has no entries, so code that loops over it or reads its length finds an
 * array and does nothing, where a missing global would throw a ReferenceError. katalogCoz does not
 * read this list, nor SITE, CATEGORIES or FAQ, but their statements run in the same evaluation as
 * GAMES: an exception in any of them loses the game list too, and the time they take counts
 * against the same limit, 1000 ms by default.
 */
var STREAMERS = [];

/*
 * Holds two fixed lists, categories and bonus packs, as plain data typed against the catalogue's
 * entry types, with no logic of its own. Both use bigint ids, and each list numbers its entries
 * from 1n, so an id tells entries apart only within its own list. The texts are Turkish and need
 * an encoding that keeps letters such as ş and ğ.
 */
import type { BonusPackEntry, CategoryEntry } from '../domain/catalogue';

/** Past 2^53, so that every reader of the answers has to keep ids exact. */
export const wideCategoryId = 9_007_199_254_740_993n;

/**
 * The two flags are independent, and the entries cover all four pairs: 1n is special and free, 2n
 * only free, 6n only special, 7n neither. A null url marks an entry without a link. The last id is
 * 2^53 + 1, so turning it into a number gives 9007199254740992, one less, and a lookup by that
 * value misses the entry.
 */
export const sampleCategories: readonly CategoryEntry[] = [
  {
    id: 1n,
    name: 'Günün Bankosu',
    description:
      'Her gün analiz ekibimizin en güvendiği tek maç. Takım haberleri, sakatlıklar ve son beş maçın formu incelenerek seçilir.',
    url: 'https://brevano.app/kupon/gunun-bankosu',
    isSpecial: true,
    free: true,
  },
  {
    id: 2n,
    name: 'Tek Maç Tahminleri',
    description: 'Günün maçlarından tek tek seçilmiş taraf tahminleri.',
    url: null,
    isSpecial: false,
    free: true,
  },
  {
    id: 3n,
    name: 'Karşılıklı Gol',
    description: 'İki takımın da gol bulmasını beklediğimiz maçlar.',
    url: 'https://brevano.app/istatistik/karsilikli-gol',
    isSpecial: false,
    free: true,
  },
  {
    id: 4n,
    name: '2.5 Üst / Alt',
    description: 'Gol ortalamalarına göre üst ve alt tercihleri.',
    url: null,
    isSpecial: false,
    free: true,
  },
  {
    id: 5n,
    name: 'Süper Lig Özel',
    description: 'Fenerbahçe, Beşiktaş, Galatasaray ve Trabzonspor maçlarına özel yorumlar.',
    url: null,
    isSpecial: true,
    free: true,
  },
  {
    id: 6n,
    name: 'VIP Kupon',
    description:
      'Yüksek oranlı kombine kupon: her gün en fazla üç maç, maç saatinden önce güncellenir. Oranlar yayın anındaki değerlerdir.',
    url: 'https://brevano.app/vip/kupon',
    isSpecial: true,
    free: false,
  },
  {
    id: 7n,
    name: 'VIP Yüksek Oran',
    description: 'Sürpriz sonuç beklediğimiz, oranı 2.50 üzerindeki maçlar.',
    url: null,
    isSpecial: false,
    free: false,
  },
  {
    id: wideCategoryId,
    name: 'VIP Skor Analizi',
    description: 'Avrupa liglerinden seçilmiş maçlar için ayrıntılı analiz.',
    url: 'https://brevano.app/vip/skor-analizi',
    isSpecial: false,
    free: false,
  },
];

/**
 * Packs 2n and 4n have a null badge and the others a drawn one, so a reader meets both cases. The
 * first pack's description names categories in plain text; nothing ties those words to the
 * category list, so a renamed category has to be changed here by hand too.
 */
export const sampleBonusPacks: readonly BonusPackEntry[] = [
  {
    id: 1n,
    name: 'Hoş Geldin Bonusu',
    description:
      'Uygulamaya yeni katılan herkes için ilk hafta boyunca tüm VIP kategorileri açık. Günün Bankosu, VIP Kupon ve VIP Yüksek Oran tahminlerini ücretsiz izleyin; süre dolduğunda hiçbir ücret alınmaz ve favorileriniz yerinde kalır.',
    badge: { kind: 'drawn', initials: 'HG', colors: ['#F2C200', '#1A1A1A'] },
  },
  {
    id: 2n,
    name: 'Kayıp İadesi',
    description: 'Kaybeden VIP kuponlarında bir sonraki gün ücretsiz.',
    badge: null,
  },
  {
    id: 3n,
    name: 'Arkadaşını Davet Et',
    description: 'Her davet için bir gün VIP.',
    badge: { kind: 'drawn', initials: 'AD', colors: ['#00843D', '#FFFFFF'] },
  },
  {
    id: 4n,
    name: 'Hafta Sonu Paketi',
    description:
      'Cuma akşamından pazar gecesine kadar Süper Lig, Premier League, La Liga, Serie A ve Bundesliga maçlarının tamamı için tahminler. Paket, hafta sonu oynanan maçların ertelenmesi hâlinde bir sonraki haftaya aktarılır.',
    badge: null,
  },
  {
    id: 5n,
    name: 'Şampiyonlar Ligi Paketi',
    description:
      'Salı ve çarşamba akşamlarının Avrupa maçları, ilk yarı ve skor tahminleriyle birlikte.',
    badge: { kind: 'drawn', initials: 'ŞL', colors: ['#0B1F4D', '#FFFFFF'] },
  },
];

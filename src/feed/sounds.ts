// The sound library's entries: the built-in nasheeds, calls to prayer and effects, the
// reciters with the surahs and the duas from the Quran, and how a search text narrows them.
// The addresses of the recordings come from the build's settings (see the README).
import { RECITE_AUDIO, SOUND_FILES, VERSE_AUDIO } from '../config';

export type SoundCat = 'quran' | 'dua' | 'nasheed' | 'adhan' | 'sfx';

/** One entry of the library, stored on a post or story as its address and its credit line. */
export interface SoundItem {
  id: string;
  cat: SoundCat;
  t: string;
  artist: string;
  lic: string;
  url: string;
  /** The page the file comes from; carried as data, never shown. */
  src?: string;
}

/** The recitation service named as the licence of its recitations. */
export const RECITE_LIC = 'Quran.com';

const WIKI = 'Wikimedia Commons';
const LIBRARY = 'Freesound';
const file = (name: string) => `${SOUND_FILES}/${name}`;

export const SOUNDS: readonly SoundItem[] = [
  { id: 'shutter', cat: 'sfx', t: 'كاميرا', artist: WIKI, lic: 'CC BY-SA 3.0', url: file('shutter.ogg') },
  { id: 'bell', cat: 'sfx', t: 'جرس', artist: WIKI, lic: 'CC BY-SA 3.0', url: file('bell.ogg') },
  { id: 'laugh', cat: 'sfx', t: 'ضحك', artist: WIKI, lic: 'CC0', url: file('laugh.ogg') },
  { id: 'chime', cat: 'sfx', t: 'رنة', artist: WIKI, lic: 'CC0', url: file('chime.ogg') },
  { id: 'scan', cat: 'sfx', t: 'خيال علمي', artist: WIKI, lic: 'Public domain', url: file('scan.ogg') },
  {
    id: 'nasheed1',
    cat: 'nasheed',
    t: 'الحمد لله (بدون موسيقى)',
    artist: WIKI,
    lic: 'CC BY 4.0',
    url: file('nasheed1.flac'),
  },
  { id: 'nasheed2', cat: 'nasheed', t: 'دربنا درب طويل', artist: LIBRARY, lic: 'CC0', url: file('nasheed2.mp3') },
];

const adhan = (n: number, t: string): SoundItem => ({
  id: `adhan${n}`,
  cat: 'adhan',
  t,
  artist: LIBRARY,
  lic: 'CC0',
  url: file(`adhan${n}.mp3`),
});

export const ADHAN: readonly SoundItem[] = [
  adhan(1, 'أذان فاس (٣٩ ث)'),
  adhan(2, 'أذان فاس ٢ (٣٦ ث)'),
  adhan(3, 'أذان فاس مع نسمة هواء (٢٠ ث)'),
  adhan(4, 'أذان قصير (١٥ ث)'),
  adhan(5, 'صلاة الظهر في جبال الأطلس (٣٦ ث)'),
];

export interface Reciter {
  /** The recitation's id at the recitation service. */
  id: number;
  name: string;
  /** The reciter's folder on the audio hosts. */
  folder: string;
}

export const RECITERS: readonly Reciter[] = [
  { id: 7, name: 'مشاري راشد العفاسي', folder: 'mishari_al_afasy' },
  { id: 2, name: 'عبد الباسط عبد الصمد', folder: 'abdul_baset_murattal' },
  { id: 3, name: 'عبد الرحمن السديس', folder: 'abdurrahmaan_as-sudays' },
  { id: 10, name: 'سعود الشريم', folder: 'sa3ood_al-shuraym' },
  { id: 9, name: 'محمد صديق المنشاوي', folder: 'minshawi_murattal' },
  { id: 4, name: 'أبو بكر الشاطري', folder: 'abu_bakr_ash-shaatree' },
  { id: 5, name: 'هاني الرفاعي', folder: 'hani_ar_rifai' },
  { id: 6, name: 'محمود خليل الحصري', folder: 'mahmood_khaleel_al-husaree' },
  { id: 12, name: 'محمود خليل الحصري (المعلم)', folder: 'husary_muallim' },
  { id: 97, name: 'ياسر الدوسري', folder: 'yasser_ad-dussary' },
  { id: 161, name: 'خليفة الطنيجي', folder: 'khalifah_taniji' },
  { id: 1, name: 'عبد الباسط عبد الصمد (مجود)', folder: 'abdul_baset_mujawwad' },
];

export const DEFAULT_RECITER = RECITERS[0];

export const SURAH_NAMES: readonly string[] = [
  'الفاتحة',
  'البقرة',
  'آل عمران',
  'النساء',
  'المائدة',
  'الأنعام',
  'الأعراف',
  'الأنفال',
  'التوبة',
  'يونس',
  'هود',
  'يوسف',
  'الرعد',
  'إبراهيم',
  'الحجر',
  'النحل',
  'الإسراء',
  'الكهف',
  'مريم',
  'طه',
  'الأنبياء',
  'الحج',
  'المؤمنون',
  'النور',
  'الفرقان',
  'الشعراء',
  'النمل',
  'القصص',
  'العنكبوت',
  'الروم',
  'لقمان',
  'السجدة',
  'الأحزاب',
  'سبأ',
  'فاطر',
  'يس',
  'الصافات',
  'ص',
  'الزمر',
  'غافر',
  'فصلت',
  'الشورى',
  'الزخرف',
  'الدخان',
  'الجاثية',
  'الأحقاف',
  'محمد',
  'الفتح',
  'الحجرات',
  'ق',
  'الذاريات',
  'الطور',
  'النجم',
  'القمر',
  'الرحمن',
  'الواقعة',
  'الحديد',
  'المجادلة',
  'الحشر',
  'الممتحنة',
  'الصف',
  'الجمعة',
  'المنافقون',
  'التغابن',
  'الطلاق',
  'التحريم',
  'الملك',
  'القلم',
  'الحاقة',
  'المعارج',
  'نوح',
  'الجن',
  'المزمل',
  'المدثر',
  'القيامة',
  'الإنسان',
  'المرسلات',
  'النبأ',
  'النازعات',
  'عبس',
  'التكوير',
  'الانفطار',
  'المطففين',
  'الانشقاق',
  'البروج',
  'الطارق',
  'الأعلى',
  'الغاشية',
  'الفجر',
  'البلد',
  'الشمس',
  'الليل',
  'الضحى',
  'الشرح',
  'التين',
  'العلق',
  'القدر',
  'البينة',
  'الزلزلة',
  'العاديات',
  'القارعة',
  'التكاثر',
  'العصر',
  'الهمزة',
  'الفيل',
  'قريش',
  'الماعون',
  'الكوثر',
  'الكافرون',
  'النصر',
  'المسد',
  'الإخلاص',
  'الفلق',
  'الناس',
];

const DUA_VERSES: readonly (readonly [string, string])[] = [
  ['002255', 'آية الكرسي'],
  ['002201', 'ربنا آتنا في الدنيا حسنة'],
  ['002250', 'ربنا أفرغ علينا صبرا'],
  ['002286', 'ربنا لا تؤاخذنا إن نسينا أو أخطأنا'],
  ['003008', 'ربنا لا تزغ قلوبنا بعد إذ هديتنا'],
  ['003016', 'ربنا إننا آمنا فاغفر لنا ذنوبنا'],
  ['003053', 'ربنا آمنا بما أنزلت واتبعنا الرسول'],
  ['003173', 'حسبنا الله ونعم الوكيل'],
  ['003191', 'ربنا ما خلقت هذا باطلا'],
  ['007023', 'ربنا ظلمنا أنفسنا'],
  ['007089', 'ربنا افتح بيننا وبين قومنا بالحق'],
  ['010085', 'ربنا لا تجعلنا فتنة للقوم الظالمين'],
  ['011047', 'رب إني أعوذ بك أن أسألك ما ليس لي به علم'],
  ['012101', 'فاطر السماوات والأرض أنت وليي'],
  ['014040', 'رب اجعلني مقيم الصلاة ومن ذريتي'],
  ['014041', 'ربنا اغفر لي ولوالدي وللمؤمنين'],
  ['017024', 'رب ارحمهما كما ربياني صغيرا'],
  ['017080', 'رب أدخلني مدخل صدق وأخرجني مخرج صدق'],
  ['018010', 'ربنا آتنا من لدنك رحمة'],
  ['020025', 'رب اشرح لي صدري'],
  ['020114', 'رب زدني علما'],
  ['021083', 'رب مسني الضر وأنت أرحم الراحمين'],
  ['021087', 'لا إله إلا أنت سبحانك إني كنت من الظالمين'],
  ['021089', 'رب لا تذرني فردا وأنت خير الوارثين'],
  ['023097', 'رب أعوذ بك من همزات الشياطين'],
  ['025065', 'ربنا اصرف عنا عذاب جهنم'],
  ['025074', 'ربنا هب لنا من أزواجنا وذرياتنا قرة أعين'],
  ['026083', 'رب هب لي حكما وألحقني بالصالحين'],
  ['027019', 'رب أوزعني أن أشكر نعمتك'],
  ['028016', 'رب إني ظلمت نفسي فاغفر لي'],
  ['028021', 'رب نجني من القوم الظالمين'],
  ['028024', 'رب إني لما أنزلت إلي من خير فقير'],
  ['037100', 'رب هب لي من الصالحين'],
  ['039046', 'اللهم فاطر السماوات والأرض عالم الغيب والشهادة'],
  ['046015', 'رب أوزعني أن أشكر نعمتك التي أنعمت علي'],
  ['054010', 'أني مغلوب فانتصر'],
  ['059010', 'ربنا اغفر لنا ولإخواننا الذين سبقونا بالإيمان'],
  ['060004', 'ربنا عليك توكلنا وإليك أنبنا'],
  ['066008', 'ربنا أتمم لنا نورنا واغفر لنا'],
  ['071028', 'رب اغفر لي ولوالدي ولمن دخل بيتي مؤمنا'],
];

/** The duas, each the default reciter's recording of its one verse. */
export const DUAS: readonly SoundItem[] = DUA_VERSES.map(([key, t]) => ({
  id: `d${key}`,
  cat: 'dua',
  t,
  artist: DEFAULT_RECITER.name,
  lic: RECITE_LIC,
  url: `${VERSE_AUDIO}/${DEFAULT_RECITER.folder}/mp3/${key}.mp3`,
}));

const three = (n: number) => String(n).padStart(3, '0');

/** The default reciter's own recording of a surah on the public audio host. */
export const fallbackSurahUrl = (n: number) => `${RECITE_AUDIO}/quran/${DEFAULT_RECITER.folder}/${three(n)}.mp3`;

/** A recitation's surah addresses by surah number, as the recitation service answers them. */
export type SurahMap = Readonly<Record<number, string>>;

export function surahMapOf(answer: unknown): SurahMap | null {
  const files = (answer as { audio_files?: unknown } | null)?.audio_files;
  if (!Array.isArray(files)) return null;
  const map: Record<number, string> = {};
  for (const f of files as { chapter_id?: unknown; audio_url?: unknown }[]) {
    const n = Number(f?.chapter_id);
    if (Number.isInteger(n) && n >= 1 && n <= 114 && typeof f.audio_url === 'string' && f.audio_url)
      map[n] = f.audio_url;
  }
  return map;
}

/**
 * The 114 surahs of a reciter: the address from the reciter's map, else, for the default
 * reciter only, its own recording on the audio host; empty when neither is known.
 */
export function surahItems(r: Reciter, map: SurahMap | undefined): SoundItem[] {
  return SURAH_NAMES.map((name, i) => {
    const n = i + 1;
    return {
      id: `q${r.id}-${n}`,
      cat: 'quran',
      t: `سورة ${name}`,
      artist: r.name,
      lic: RECITE_LIC,
      url: map?.[n] ?? (r.id === DEFAULT_RECITER.id ? fallbackSurahUrl(n) : ''),
    };
  });
}

/** The credit line stored and shown with a sound: title, artist and licence. */
export const creditOf = (s: Pick<SoundItem, 't' | 'artist' | 'lic'>) => [s.t, s.artist, s.lic].join(' · ');

const matches = (text: string, q: string) => !q || text.includes(q);

/** Surahs that can be played and whose title holds the text. */
export const surahsFor = (items: readonly SoundItem[], q: string) =>
  items.filter((s) => s.url && matches(s.t, q.trim()));

/** Items whose title, a blank and the artist hold the text. */
export const itemsFor = (items: readonly SoundItem[], q: string) =>
  items.filter((s) => matches(`${s.t} ${s.artist}`, q.trim()));

/** A searched effects answer's items; anything malformed is left out. */
export function effectsOf(answer: unknown): SoundItem[] {
  const list = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (x): x is SoundItem =>
        !!x &&
        typeof x === 'object' &&
        typeof x.id === 'string' &&
        typeof x.t === 'string' &&
        typeof x.url === 'string',
    )
    .map((x) => ({ ...x, cat: 'sfx', artist: String(x.artist ?? ''), lic: String(x.lic ?? '') }));
}

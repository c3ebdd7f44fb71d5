// What the generated cards print: people (hard names and variant kanji among them, with kana or romaji
// readings), companies with their legal forms and English names, and real postal codes with the
// prefecture, city and town that Japan Post lists for them. Every choice comes from a seeded generator.

/** A seeded generator of numbers in [0, 1): the same seed gives the same corpus. */
export function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so a negative or fractional seed is accepted
  // too: -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step, so it passes through all 2^32 values before it repeats.
    // The lines after it scramble a copy and leave the state itself alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the product to 32 bits; an ordinary multiplication would lose low bits to
    // floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before the division by 2^32, so the largest result is
    // 4294967295 / 4294967296, still below 1. pick relies on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;
/**
 * Takes exactly one draw. As the draw is below 1, the index never reaches the list's length: 0.99
 * of 16 entries gives 15. The list must not be empty, or the result is undefined.
 */
export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/**
 * One name part in three spellings that must agree, because the card may print the kanji beside
 * either reading and the mail address is built from the romaji.
 */
interface Part {
  kanji: string;
  kana: string;
  romaji: string;
}

/**
 * The variant kanji here are characters of their own and must not be normalised to their common
 * forms, since the benchmark compares against them and counts the cards with 﨑 apart. Adding or
 * removing an entry changes which names a given seed picks.
 */
const SURNAMES: Part[] = [
  { kanji: "髙橋", kana: "たかはし", romaji: "Takahashi" },
  { kanji: "山﨑", kana: "やまざき", romaji: "Yamazaki" },
  { kanji: "齋藤", kana: "さいとう", romaji: "Saito" },
  { kanji: "渡邊", kana: "わたなべ", romaji: "Watanabe" },
  { kanji: "長谷川", kana: "はせがわ", romaji: "Hasegawa" },
  { kanji: "五十嵐", kana: "いがらし", romaji: "Igarashi" },
  { kanji: "佐藤", kana: "さとう", romaji: "Sato" },
  { kanji: "鈴木", kana: "すずき", romaji: "Suzuki" },
  { kanji: "田中", kana: "たなか", romaji: "Tanaka" },
  { kanji: "小野寺", kana: "おのでら", romaji: "Onodera" },
  { kanji: "伊藤", kana: "いとう", romaji: "Ito" },
  { kanji: "中村", kana: "なかむら", romaji: "Nakamura" },
  { kanji: "森田", kana: "もりた", romaji: "Morita" },
  { kanji: "濱田", kana: "はまだ", romaji: "Hamada" },
  { kanji: "西村", kana: "にしむら", romaji: "Nishimura" },
  { kanji: "石川", kana: "いしかわ", romaji: "Ishikawa" },
];

/**
 * Picked independently of the surname, so any of these can follow any surname.
 */
const GIVEN_NAMES: Part[] = [
  { kanji: "花子", kana: "はなこ", romaji: "Hanako" },
  { kanji: "一郎", kana: "いちろう", romaji: "Ichiro" },
  { kanji: "健太", kana: "けんた", romaji: "Kenta" },
  { kanji: "美咲", kana: "みさき", romaji: "Misaki" },
  { kanji: "翔", kana: "しょう", romaji: "Sho" },
  { kanji: "由美子", kana: "ゆみこ", romaji: "Yumiko" },
  { kanji: "大輔", kana: "だいすけ", romaji: "Daisuke" },
  { kanji: "恵", kana: "めぐみ", romaji: "Megumi" },
  { kanji: "直樹", kana: "なおき", romaji: "Naoki" },
  { kanji: "彩", kana: "あや", romaji: "Aya" },
  { kanji: "誠", kana: "まこと", romaji: "Makoto" },
  { kanji: "陽菜", kana: "ひな", romaji: "Hina" },
];

interface Company {
  name: string;
  english: string;
  domain: string;
}

/**
 * The legal form stands before the name in some entries and after it in others, so a reader cannot
 * rely on its position.
 */
const COMPANIES: Company[] = [
  { name: "オリオン電子合同会社", english: "Orion Denshi LLC", domain: "orion-denshi.example" },
  { name: "株式会社テルマ商事", english: "Telma Shoji Co., Ltd.", domain: "telma-shoji.example" },
  { name: "さくらソフトウェア株式会社", english: "Sakura Software Inc.", domain: "sakura-soft.example" },
  { name: "有限会社みどり企画", english: "Midori Kikaku Ltd.", domain: "midori-kikaku.example" },
  { name: "株式会社千代田電機", english: "Chiyoda Denki Corporation", domain: "chiyoda-denki.example" },
  { name: "東海精工株式会社", english: "Tokai Seiko Co., Ltd.", domain: "tokai-seiko.example" },
  { name: "一般社団法人日本営業協会", english: "Japan Sales Association", domain: "jsa.example" },
  { name: "株式会社ひかりラボ", english: "Hikari Lab Inc.", domain: "hikari-lab.example" },
  { name: "北斗物流株式会社", english: "Hokuto Logistics Co., Ltd.", domain: "hokuto-logi.example" },
  { name: "合同会社青葉デザイン", english: "Aoba Design LLC", domain: "aoba-design.example" },
];

/**
 * The English title belongs to the whole row, as it often names the department too. An empty
 * department means that the card prints none, and cardContent then leaves the field out of the
 * truth.
 */
const UNITS: { department: string; title: string; english: string }[] = [
  { department: "営業本部 第一営業部", title: "部長", english: "General Manager, Sales" },
  { department: "開発部", title: "マネージャー", english: "Manager, Development" },
  { department: "経営企画室", title: "室長", english: "Head of Corporate Planning" },
  { department: "営業部", title: "課長", english: "Section Manager, Sales" },
  { department: "技術部 品質管理課", title: "主任", english: "Chief, Quality Control" },
  { department: "", title: "代表取締役", english: "President and CEO" },
  { department: "マーケティング部", title: "リーダー", english: "Marketing Lead" },
  { department: "総務部", title: "係長", english: "Chief, General Affairs" },
];

// Postal codes with the prefecture, city and town Japan Post lists for each; a card prints a block
// number after the town and, on some cards, a building.
const PLACES: { postalCode: string; pref: string; city: string; town: string; english: string }[] = [
  {
    postalCode: "100-0005",
    pref: "東京都",
    city: "千代田区",
    town: "丸の内",
    english: "Marunouchi, Chiyoda-ku, Tokyo",
  },
  {
    postalCode: "530-0001",
    pref: "大阪府",
    city: "大阪市北区",
    town: "梅田",
    english: "Umeda, Kita-ku, Osaka",
  },
  {
    postalCode: "460-0008",
    pref: "愛知県",
    city: "名古屋市中区",
    town: "栄",
    english: "Sakae, Naka-ku, Nagoya",
  },
  {
    postalCode: "812-0011",
    pref: "福岡県",
    city: "福岡市博多区",
    town: "博多駅前",
    english: "Hakata-ekimae, Hakata-ku, Fukuoka",
  },
  {
    postalCode: "980-0021",
    pref: "宮城県",
    city: "仙台市青葉区",
    town: "中央",
    english: "Chuo, Aoba-ku, Sendai",
  },
  {
    postalCode: "220-0012",
    pref: "神奈川県",
    city: "横浜市西区",
    town: "みなとみらい",
    english: "Minatomirai, Nishi-ku, Yokohama",
  },
  {
    postalCode: "650-0021",
    pref: "兵庫県",
    city: "神戸市中央区",
    town: "三宮町",
    english: "Sannomiya-cho, Chuo-ku, Kobe",
  },
  {
    postalCode: "330-0854",
    pref: "埼玉県",
    city: "さいたま市大宮区",
    town: "桜木町",
    english: "Sakuragi-cho, Omiya-ku, Saitama",
  },
  {
    postalCode: "150-0002",
    pref: "東京都",
    city: "渋谷区",
    town: "渋谷",
    english: "Shibuya, Shibuya-ku, Tokyo",
  },
  {
    postalCode: "160-0022",
    pref: "東京都",
    city: "新宿区",
    town: "新宿",
    english: "Shinjuku, Shinjuku-ku, Tokyo",
  },
  {
    postalCode: "105-0011",
    pref: "東京都",
    city: "港区",
    town: "芝公園",
    english: "Shibakoen, Minato-ku, Tokyo",
  },
  {
    postalCode: "103-0027",
    pref: "東京都",
    city: "中央区",
    town: "日本橋",
    english: "Nihonbashi, Chuo-ku, Tokyo",
  },
  {
    postalCode: "730-0011",
    pref: "広島県",
    city: "広島市中区",
    town: "基町",
    english: "Motomachi, Naka-ku, Hiroshima",
  },
  {
    postalCode: "420-0852",
    pref: "静岡県",
    city: "静岡市葵区",
    town: "紺屋町",
    english: "Konya-cho, Aoi-ku, Shizuoka",
  },
  {
    postalCode: "370-0841",
    pref: "群馬県",
    city: "高崎市",
    town: "栄町",
    english: "Sakae-cho, Takasaki, Gunma",
  },
  {
    postalCode: "950-0087",
    pref: "新潟県",
    city: "新潟市中央区",
    town: "東大通",
    english: "Higashi-odori, Chuo-ku, Niigata",
  },
  {
    postalCode: "900-0015",
    pref: "沖縄県",
    city: "那覇市",
    town: "久茂地",
    english: "Kumoji, Naha, Okinawa",
  },
  {
    postalCode: "101-0021",
    pref: "東京都",
    city: "千代田区",
    town: "外神田",
    english: "Sotokanda, Chiyoda-ku, Tokyo",
  },
  {
    postalCode: "111-0032",
    pref: "東京都",
    city: "台東区",
    town: "浅草",
    english: "Asakusa, Taito-ku, Tokyo",
  },
  {
    postalCode: "464-0850",
    pref: "愛知県",
    city: "名古屋市千種区",
    town: "今池",
    english: "Imaike, Chikusa-ku, Nagoya",
  },
];

/**
 * The empty entries are deliberate weights: two of the six picks give a card without a building.
 */
const BUILDINGS = ["テルマビル5F", "第二みなとビル12階", "グランタワー8F", "", "", "中央ビル3階"];

/** The fields a card prints, as the reader should give them back; absent ones are not printed. */
export interface CardTruth {
  personName: string;
  /**
   * Absent rather than empty when the card prints no reading. The benchmark tells the two apart by
   * undefined, and a value read for an absent field counts as invented.
   */
  personNameReading?: string;
  companyName: string;
  department?: string;
  title: string;
  postalCode: string;
  /**
   * The whole address as one string with a blank before the building, however the layout breaks it
   * over lines.
   */
  address: string;
  phone: string;
  mobile?: string;
  fax?: string;
  email: string;
  website?: string;
}

/** A card's truth and the pieces a layout arranges. */
export interface CardContent {
  truth: CardTruth;
  /**
   * Which script the reading uses, if the card has one; the text itself is in
   * truth.personNameReading.
   */
  reading: "kana" | "romaji" | "none";
  /** The address in its printed pieces: prefecture and city, town and block, building (may be empty). */
  address: { region: string; street: string; building: string };
  /** Where a layout that breaks the address where the card's designer chose breaks it. */
  addressLines: string[];
  /**
   * Given name first, as the English back prints it, while a romaji reading on the front puts the
   * surname first.
   */
  romajiName: string;
  englishCompany: string;
  englishTitle: string;
  englishAddress: string;
}

/**
 * The digits after the area code depend on its length, so that a landline has ten in all: 03 gives
 * 03-1234-5678 and 052 gives 052-123-4567. Each digit is a draw of its own.
 */
function phoneNumber(random: Random, area: string): string {
  const d = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join("");
  return area.length === 2 ? `${area}-${d(4)}-${d(4)}` : `${area}-${d(3)}-${d(4)}`;
}

/**
 * Keyed by the exact prefecture text in PLACES. A prefecture without an entry falls back to 03 in
 * cardContent, so a place in a new prefecture needs its code here as well.
 */
const AREA: Record<string, string> = {
  東京都: "03",
  大阪府: "06",
  愛知県: "052",
  福岡県: "092",
  宮城県: "022",
  神奈川県: "045",
  兵庫県: "078",
  埼玉県: "048",
  広島県: "082",
  静岡県: "054",
  群馬県: "027",
  新潟県: "025",
  沖縄県: "098",
};

/** One card's content; `index` spreads the variety evenly over the corpus. */
export function cardContent(random: Random, index: number): CardContent {
  // The order of the draws from here on is part of what a seed means: moving one line past another
  // gives different cards for the same seed.
  const surname = pick(random, SURNAMES);
  const given = pick(random, GIVEN_NAMES);
  const company = pick(random, COMPANIES);
  const unit = pick(random, UNITS);
  const place = pick(random, PLACES);
  // The three numbers run from 1 to 9, 1 to 20 and 1 to 30, and adding 1 keeps out zero. Three
  // draws of 0.5 give 5-11-16.
  const block = `${1 + Math.floor(random() * 9)}-${1 + Math.floor(random() * 20)}-${1 + Math.floor(random() * 30)}`;
  const building = pick(random, BUILDINGS);
  // Cycles with the index instead of being drawn, so kana, romaji and no reading get equal shares,
  // to within one card.
  const reading = (["kana", "romaji", "none"] as const)[index % 3];
  const romajiName = `${given.romaji} ${surname.romaji}`;
  // Holds prefecture, city, town and block together, unlike the street piece of the returned
  // address, which starts at the town.
  const street = `${place.pref}${place.city}${place.town}${block}`;
  // Where the printed address breaks: after the block number, or after the city.
  const addressLines =
    index % 4 === 3
      ? [`${place.pref}${place.city}`, `${place.town}${block}${building ? ` ${building}` : ""}`]
      : building
        ? [street, building]
        : [street];
  const user = surname.romaji.toLowerCase();
  const truth: CardTruth = {
    personName: `${surname.kanji} ${given.kanji}`,
    companyName: company.name,
    title: unit.title,
    postalCode: place.postalCode,
    address: building ? `${street} ${building}` : street,
    phone: phoneNumber(random, AREA[place.pref] ?? "03"),
    email: `${index % 2 ? `${given.romaji.toLowerCase()}.` : ""}${user}@${company.domain}`,
  };
  // For a card with no reading neither condition holds and the key stays unset.
  if (reading === "kana") truth.personNameReading = `${surname.kana} ${given.kana}`;
  if (reading === "romaji") truth.personNameReading = `${surname.romaji} ${given.romaji}`;
  if (unit.department) truth.department = unit.department;
  // The fax is the phone number with its last digit raised by one, 9 wrapping to 0, so the two
  // never match and a mix-up shows: 03-1234-5679 gives 03-1234-5670. It takes no draw. Even
  // indexes are also the clean cards in generateCorpus, so degraded ones print no fax.
  if (index % 2 === 0) truth.fax = truth.phone.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
  // Takes draws for the prefix and then for the digits, and none at all on every third card, so
  // the number of draws differs from card to card.
  if (index % 3 !== 2) truth.mobile = phoneNumber(random, pick(random, ["090", "080", "070"]));
  // The skipped remainder is the one generateCorpus gives the English-back layout, so those cards
  // have no website.
  if (index % 5 !== 4) truth.website = `www.${company.domain}`;
  return {
    truth,
    reading,
    address: { region: `${place.pref}${place.city}`, street: `${place.town}${block}`, building },
    addressLines,
    romajiName,
    englishCompany: company.english,
    englishTitle: unit.english,
    englishAddress: `${block} ${place.english} ${place.postalCode}, Japan`,
  };
}

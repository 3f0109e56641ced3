// A five-day forecast in the form of the public weather feed the content service relays. The
// days are today and the four after it, so the forecast never looks stale; temperatures follow
// the season of each city.

import { hash } from '../hash';

interface Climate {
  city: string;
  parent: string;
  /** yearly mean of the day's high and its swing between January and July, ℃ */
  high: [mean: number, swing: number];
  low: [mean: number, swing: number];
}

const CLIMATES: Record<string, Climate> = {
  '101060503': { city: '柳河', parent: '吉林', high: [11, 19], low: [-1, 20] },
  '101210101': { city: '杭州', parent: '浙江', high: [21, 12], low: [13, 12] },
  '101010100': { city: '北京', parent: '北京', high: [18, 15], low: [7, 16] },
  '101020100': { city: '上海', parent: '上海', high: [20, 11], low: [13, 11] },
  '101280101': { city: '广州', parent: '广东', high: [27, 6], low: [20, 7] },
};

const WARM_SKIES = ['晴', '多云', '阴', '小雨', '晴', '多云', '中雨', '雷阵雨'];
const COLD_SKIES = ['晴', '多云', '阴', '小雪', '晴', '多云', '中雪', '雾'];
const WINDS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** A city outside the table still gets a steady climate of its own. */
function climateOf(citykey: string): Climate {
  const known = CLIMATES[citykey];
  if (known !== undefined) return known;
  const h = hash(citykey);
  const high = 14 + (h % 12);
  const swing = 6 + ((h >>> 4) % 12);
  return { city: '', parent: '', high: [high, swing], low: [high - 9, swing + 1] };
}

/** July warmest, January coldest. */
function seasonal([mean, swing]: [number, number], at: Date): number {
  return Math.round(mean + swing * Math.cos(((at.getMonth() - 6) * Math.PI) / 6));
}

const pad = (n: number) => String(n).padStart(2, '0');

function day(citykey: string, climate: Climate, at: Date) {
  const ymd = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const h = hash(citykey + ymd);
  const wobble = (h % 5) - 2;
  const high = seasonal(climate.high, at) + wobble;
  const low = Math.min(seasonal(climate.low, at) + ((h >>> 3) % 3) - 1, high - 3);
  const skies = high <= 2 ? COLD_SKIES : WARM_SKIES;
  return {
    date: `${at.getDate()}日${WEEKDAYS[at.getDay()]}`,
    ymd,
    week: WEEKDAYS[at.getDay()],
    high: `高温 ${high}℃`,
    low: `低温 ${low}℃`,
    fengxiang: WINDS[(h >>> 6) % WINDS.length],
    fengli: `${1 + ((h >>> 9) % 4)}级`,
    type: skies[(h >>> 12) % skies.length],
  };
}

export function isCityKey(citykey: string): boolean {
  return /^\d{9}$/.test(citykey);
}

export function forecastOf(citykey: string, now: Date = new Date()) {
  const climate = climateOf(citykey);
  const days = Array.from({ length: 5 }, (_, i) => {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    return day(citykey, climate, at);
  });
  const today = days[0];
  return {
    status: 200,
    message: 'success',
    date: today.ymd.replace(/-/g, ''),
    cityInfo: { city: climate.city, citykey, parent: climate.parent, updateTime: '08:00' },
    data: {
      shidu: `${40 + (hash(citykey) % 45)}%`,
      quality: '良',
      // "高温 12℃" without its words and unit
      wendu: today.high.slice(3, -1),
      ganmao: '天气转凉，早晚温差较大，请适当增减衣物。',
      forecast: days,
    },
  };
}

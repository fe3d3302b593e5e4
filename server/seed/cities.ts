/** Cities of the weather service: Inner Mongolia first (呼和浩特 leading), then other large cities. */
export interface City {
  /**
   * Must be digits only, because the weather code turns it into a number for its seed.
   */
  cityId: string;
  name: string;
  enName: string;
  /**
   * Decimal degrees, north positive; longitude is east positive.
   */
  lat: number;
  lng: number;
}

/**
 * Each row is id, name, English name, latitude, longitude. Latitude comes first, and swapping the
 * two numbers would still compile. Row order is kept in the city list sent to clients and decides
 * ties in the nearest search.
 */
const raw: [string, string, string, number, number][] = [
  ['150100', '呼和浩特', 'Huhehaote', 40.84, 111.75],
  ['150200', '包头', 'Baotou', 40.66, 109.84],
  ['150300', '乌海', 'Wuhai', 39.66, 106.79],
  ['150400', '赤峰', 'Chifeng', 42.26, 118.89],
  ['150500', '通辽', 'Tongliao', 43.65, 122.24],
  ['150600', '鄂尔多斯', 'Eerduosi', 39.61, 109.78],
  ['150700', '呼伦贝尔', 'Hulunbeier', 49.21, 119.77],
  ['150800', '巴彦淖尔', 'Bayannaoer', 40.74, 107.39],
  ['150900', '乌兰察布', 'Wulanchabu', 41.0, 113.13],
  ['152200', '兴安盟', 'Xinganmeng', 46.08, 122.07],
  ['152500', '锡林郭勒盟', 'Xilinguolemeng', 43.93, 116.05],
  ['152900', '阿拉善盟', 'Alashanmeng', 38.85, 105.73],
  ['110100', '北京', 'Beijing', 39.9, 116.41],
  ['120100', '天津', 'Tianjin', 39.08, 117.2],
  ['310100', '上海', 'Shanghai', 31.23, 121.47],
  ['500100', '重庆', 'Chongqing', 29.56, 106.55],
  ['130100', '石家庄', 'Shijiazhuang', 38.04, 114.51],
  ['140100', '太原', 'Taiyuan', 37.87, 112.55],
  ['210100', '沈阳', 'Shenyang', 41.81, 123.43],
  ['210200', '大连', 'Dalian', 38.91, 121.61],
  ['220100', '长春', 'Changchun', 43.82, 125.32],
  ['230100', '哈尔滨', 'Haerbin', 45.8, 126.53],
  ['320100', '南京', 'Nanjing', 32.06, 118.8],
  ['320500', '苏州', 'Suzhou', 31.3, 120.59],
  ['330100', '杭州', 'Hangzhou', 30.27, 120.16],
  ['340100', '合肥', 'Hefei', 31.82, 117.23],
  ['350100', '福州', 'Fuzhou', 26.07, 119.3],
  ['350200', '厦门', 'Xiamen', 24.48, 118.09],
  ['360100', '南昌', 'Nanchang', 28.68, 115.86],
  ['370100', '济南', 'Jinan', 36.65, 117.12],
  ['370200', '青岛', 'Qingdao', 36.07, 120.38],
  ['410100', '郑州', 'Zhengzhou', 34.75, 113.63],
  ['420100', '武汉', 'Wuhan', 30.59, 114.31],
  ['430100', '长沙', 'Changsha', 28.23, 112.94],
  ['440100', '广州', 'Guangzhou', 23.13, 113.26],
  ['440300', '深圳', 'Shenzhen', 22.54, 114.06],
  ['450100', '南宁', 'Nanning', 22.82, 108.37],
  ['460100', '海口', 'Haikou', 20.04, 110.2],
  ['510100', '成都', 'Chengdu', 30.57, 104.07],
  ['520100', '贵阳', 'Guiyang', 26.65, 106.63],
  ['530100', '昆明', 'Kunming', 24.88, 102.83],
  ['540100', '拉萨', 'Lasa', 29.65, 91.17],
  ['610100', '西安', 'Xian', 34.34, 108.94],
  ['620100', '兰州', 'Lanzhou', 36.06, 103.83],
  ['630100', '西宁', 'Xining', 36.62, 101.78],
  ['640100', '银川', 'Yinchuan', 38.49, 106.23],
  ['650100', '乌鲁木齐', 'Wulumuqi', 43.83, 87.62],
];

export const CITIES: readonly City[] = raw.map(([cityId, name, enName, lat, lng]) => ({ cityId, name, enName, lat, lng }));

/**
 * Compares exact text and gives undefined for an unknown id, which lets the weather lookup go on
 * to try the text as coordinates.
 */
export const cityById = (id: string): City | undefined => CITIES.find((c) => c.cityId === id);

/** The listed city nearest to a position (plain degree distance is enough at this scale). */
export function nearestCity(lat: number, lng: number): City {
  let best = CITIES[0] as City;
  // Infinity makes the first city win the first comparison, so a finite position always gets a
  // real nearest city.
  let bestD = Infinity;
  for (const c of CITIES) {
    // Degrees of longitude shrink towards the poles, so their difference is scaled by the cosine
    // of the latitude: at 60 degrees, 2 degrees of longitude count as 1. The square root is left
    // out because only the order matters. From 39.9,116.0 Beijing scores about 0.10 and Tianjin
    // about 1.52.
    const d = (c.lat - lat) ** 2 + ((c.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
    // The strict comparison keeps the earlier row on a tie.
    if (d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best;
}

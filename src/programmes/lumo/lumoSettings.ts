/** The maker's web site, behind the lumo home page's footer logo. */
export const MAKER_WEB_SITE = "https://www.pelmar.org/";

/** The view the site map opens at on a device that has none stored: the stations' country. */
export const DEFAULT_MAP_VIEW =
  '{"center":{"lat":7.340674831854912,"lng":-0.8569335937500001},"zoom":7,"bounds":{"_southWest":{"lat":4.872047700241915,"lng":-7.283935546875001},"_northEast":{"lat":9.795677582829743,"lng":5.570068359375001}}}';

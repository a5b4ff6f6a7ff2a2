import type { SchoolDetails } from './records';

const ZUN_GROUP = ['zunth', 'obel', 'rupa'];
const VELDA_GROUP = ['velda', 'veldapinnacrest'];
const WORK_BACKGROUND = 'assets/theme/img/work.jpg';

type Group = 'zun' | 'velda' | 'none';

function groupOf(schoolCode: string): Group {
  const code = schoolCode.toLowerCase();
  if (ZUN_GROUP.includes(code)) return 'zun';
  if (VELDA_GROUP.includes(code)) return 'velda';
  return 'none';
}

/** The sign-in card's look: a group logo in place of the school's own, and the page background. */
export interface LoginBranding {
  /** The group logo that replaces the school's logo and name; null shows the school's own. */
  logo: string | null;
  /** Logo width in percent of the card. */
  width: number;
  background: { image: string; fixed: boolean };
}

export function loginBranding(schoolCode: string): LoginBranding {
  const code = schoolCode.toLowerCase();
  switch (groupOf(code)) {
    case 'zun':
      return {
        logo: `assets/theme/img/${code.toUpperCase()}.png`,
        width: 90,
        background: { image: `assets/theme/img/${code}_back.jpg`, fixed: true },
      };
    case 'velda':
      return { logo: 'assets/theme/img/velda.png', width: 60, background: { image: WORK_BACKGROUND, fixed: false } };
    default:
      return { logo: null, width: 0, background: { image: WORK_BACKGROUND, fixed: false } };
  }
}

export const LOGIN_BACKGROUND = WORK_BACKGROUND;

/** The frame's header and side-menu look. */
export interface HeaderBranding {
  logo: string | undefined;
  logoWidth: number;
  logoHeight: number;
  title: string | undefined;
  menuBackground: string;
  /** Colour of the side menu's texts and icons; undefined keeps the theme's own. */
  menuColor: string | undefined;
}

export function headerBranding(schoolCode: string, school: SchoolDetails | null): HeaderBranding {
  const name = school?.lic_school_name;
  switch (groupOf(schoolCode)) {
    case 'zun':
      return {
        logo: 'assets/img/ZUNLogo.png',
        logoWidth: 35,
        logoHeight: 35,
        title: name,
        menuBackground: '#682772',
        menuColor: '#fff',
      };
    case 'velda':
      return {
        logo: 'assets/theme/img/veldalogo.png',
        logoWidth: 150,
        logoHeight: 40,
        title: undefined,
        menuBackground: '#682772',
        menuColor: '#fff',
      };
    default:
      return {
        logo: school?.lic_school_logo,
        logoWidth: 35,
        logoHeight: 35,
        title: name,
        menuBackground: '#22262e',
        menuColor: undefined,
      };
  }
}

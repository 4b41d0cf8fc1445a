import { Platform } from '../kit/platform';

/** The weight of the Bold text styles. */
export const boldFont = 600;

/** The weight of the primary button's caption: 500 on iOS, 400 elsewhere. */
export const iOSBoldFont: number = Platform.isIOS ? 500 : 400;

import { askFirstScreen, earlyData, FIRST_SCREENS } from '@/net/pageEarly';

export const albumForm = (short_name: string): [[string, string]] => [['short_name', short_name]];

/** Asks for the home page's albums while the app's code is still loading. */
export const fetchHomeEarly = (): void => askFirstScreen('home');

/** The top carousel's slides when their early answer is already in. */
export const earlyTopSlides = (): unknown[] | null => earlyData(FIRST_SCREENS.home.top) ?? null;

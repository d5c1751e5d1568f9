import { outcomeOf } from '@/net/Backend';
import { askEarly, prefetchFirstPicture, type EarlyRequest } from '@/net/pageEarly';

/** The albums the home page opens with; the top carousel's first, whose picture is the screen's largest. */
export const HOME_ALBUMS = ['userapp_home_top', 'userapp_home_ads1', 'userapp_home_hot'] as const;

const ALBUMS = 'm=albums&a=get_content';

export const albumForm = (short_name: string): [[string, string]] => [['short_name', short_name]];

/**
 * Asks for the home page's albums while the app's code is still loading, and loads each album's first
 * picture as soon as its answer is in, so that the first screen shows its pictures without a second wait.
 */
export function fetchHomeEarly(): void {
  for (const short_name of HOME_ALBUMS) {
    const request: EarlyRequest = { path: ALBUMS, form: albumForm(short_name) };
    void askEarly(request).then((answer) => {
      if (short_name === HOME_ALBUMS[0] && outcomeOf(answer?.status) === 'success') {
        if (Array.isArray(answer?.data)) topSlides = answer.data;
      }
      prefetchFirstPicture(answer);
    });
  }
}

let topSlides: unknown[] | null = null;

/**
 * The top carousel's slides when their early answer is already in, so that the first screen draws its
 * largest picture in its first frame; the page's own request of them takes this very answer.
 */
export const earlyTopSlides = (): unknown[] | null => topSlides;

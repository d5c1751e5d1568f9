/*
 * Builds the album requests: an album reads as empty when its answer is no array, while a single
 * picture without an object throws.
 */
import { call, items, record } from './call';

export const albums = {
  get_content: (short_name: string) => call('m=albums&a=get_content', [['short_name', short_name]], items),
  getItem: (album_name: string, pic_name: string) =>
    call(
      'm=albums&a=getItem',
      [
        ['album_name', album_name],
        ['pic_name', pic_name],
      ],
      record,
    ),
};

import { shownText } from '@/lib/text';

// Reading the storefronts' backend lists.

export type AlbumItem = {
  image_full_url?: unknown;
  click_type?: unknown;
  click_value?: unknown;
  title?: unknown;
};

/** The web page a tapped slide opens, or null when the slide links nowhere. */
export function slidePage(item: AlbumItem): { title: string; url: string } | null {
  if (item.click_type !== 'goto_url') return null;
  return { title: shownText(item.title), url: String(item.click_value ?? '') };
}

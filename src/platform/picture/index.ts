import { Image } from 'react-native';

import type { GetPictureSize } from './types';

// react-native-web implements Image.getSize too, so one variant serves every platform.
export const getPictureSize: GetPictureSize = (url) =>
  new Promise((resolve, reject) => {
    Image.getSize(
      url,
      (width, height) => resolve({ width, height }),
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });

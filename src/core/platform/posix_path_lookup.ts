// The app's PathLookup: every place it joins paths, Android and the web alike,
// uses "/".

import type { PathLookup } from './platform_services';

/** Joins with "/", the separator of Android paths and of expo-sqlite's web names. */
export const posixPathLookup: PathLookup = {
  join(...segments) {
    return segments
      .filter((segment) => segment !== '')
      .reduce((joined, segment) => {
        if (joined === '') return segment;
        const head = joined.replace(/\/+$/, '');
        const tail = segment.replace(/^\/+/, '');
        return `${head}/${tail}`;
      }, '');
  },
};

// "SharePics": the pictures offered for sharing into templates (drawn by this project,
// art/server/share_*.svg), each by name and address.
import { names, pictureNames } from './config.mjs';

export function sharedPictures(root) {
  return pictureNames()
    .filter((f) => f.startsWith('share_'))
    .map((file) => ({ name: file.replace(/\.png$/, ''), url: `${root}files/images/${encodeURIComponent(file)}` }));
}

export function register(standin) {
  standin.cachedPath(names.SharePics, ({ root }) => sharedPictures(root));
}

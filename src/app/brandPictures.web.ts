// Written by scripts/make-web-pictures.mjs from src/img/source: do not edit. Twin: brandPictures.ts.
import type { ImageSourcePropType } from 'react-native'

export const BackgroundPicture: ImageSourcePropType = {
  uri: 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="360" height="780" viewBox="0 0 360 780"><defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff5f2"/><stop offset="0.55" stop-color="#ffd9d2"/><stop offset="1" stop-color="#f7a59a"/></linearGradient></defs><rect width="360" height="780" fill="url(#bg)"/><circle cx="40" cy="120" r="90" fill="#ffffff" opacity="0.35"/><circle cx="330" cy="300" r="120" fill="#ffffff" opacity="0.25"/><circle cx="80" cy="640" r="140" fill="#e73536" opacity="0.12"/><circle cx="300" cy="720" r="100" fill="#cd0a0a" opacity="0.10"/></svg>',
  width: 720,
  height: 1560,
}

export const LogoPicture: ImageSourcePropType = {
  uri: 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e73536"/><stop offset="1" stop-color="#8a0a1f"/></linearGradient></defs><circle cx="100" cy="100" r="92" fill="url(#g)"/><circle cx="100" cy="100" r="78" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.85"/><path d="M62 62 H138 L78 128 H138 V140 H62 V128 L122 74 H62 Z" fill="#ffffff"/><polygon points="128,112 150,126 128,140" fill="#febf63"/></svg>',
  width: 400,
  height: 400,
}
